// Dispatcher console. Everything is rendered with textContent, never as HTML,
// because names, addresses and letters come from drivers and other users.
'use strict';

/**
 * The keys are the texts the database derives for child_order_tag. 已完成 and 已中止 have no entry and
 * fall back to grey in renderOrders, so a tag whose text changes loses its colour without any
 * error.
 */
const TAG_COLORS = { 新订单: '#FF3E3E', 待完成: '#FFA000', 在途中: '#10A5C6', 申请中止: '#00336F' };
const DRIVER_STATUS = { 0: '待审核', 1: '已通过', 2: '已拒绝', 9: '已注销' };
const STAGES = { 1: '已指派', 2: '已到达发货地', 3: '已完成装货', 4: '已到达目的地', 5: '已签收' };

const $ = (id) => document.getElementById(id);

/**
 * Takes the token from the address fragment, as in #token=abc or #x=1&token=abc, and keeps it in
 * sessionStorage, so a reload of the same tab still has it. With neither a fragment nor a stored
 * value the result is '', which refresh() answers by asking for a token.
 */
function readToken() {
  const m = /(?:^#|&)token=([^&]+)/.exec(location.hash);
  if (m) {
    sessionStorage.setItem('adminToken', decodeURIComponent(m[1]));
    // Drops the fragment from the address bar and this history entry without a reload, so a copied
    // address doesn't carry the token. A query string goes with it, as only the path is kept.
    history.replaceState(null, '', location.pathname);
  }
  return sessionStorage.getItem('adminToken') || '';
}

let token = readToken();
/**
 * Replaced as a whole by each successful overview answer. The render functions only read it, and
 * after a failed request the earlier data stays.
 */
let state = { drivers: [], carriers: [], orders: [], versions: [] };

function setStatus(text, isError) {
  const el = $('status');
  el.textContent = text;
  el.className = isError ? 'error' : '';
}

/**
 * Sends every call as a POST with a JSON body, {} when none is given. Success is judged by code in
 * the answer, not by the HTTP status: a code other than 0 becomes an Error with the service's msg.
 * Refusals, network failures and answers that aren't JSON therefore reach the caller's catch
 * alike.
 */
async function api(path, body) {
  const res = await fetch('/console/api/' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Admin-Token': token },
    body: JSON.stringify(body || {}),
  });
  const env = await res.json();
  if (env.code !== 0) throw new Error(env.msg || '操作失败');
  return env;
}

/**
 * Props are assigned as DOM properties, hence className and onclick. A child that isn't a Node
 * becomes a text node, so markup in a name shows as plain characters; null and undefined give an
 * empty text, while 0 is shown as 0.
 */
function el(tag, props, children) {
  const node = document.createElement(tag);
  Object.assign(node, props || {});
  for (const c of children || []) node.append(c instanceof Node ? c : document.createTextNode(String(c ?? '')));
  return node;
}

function button(text, onClick, cls) {
  return el('button', { type: 'button', className: cls || '', onclick: onClick }, [text]);
}

/**
 * Runs a change requested by a button or form, shows the answer's msg, then reloads the tables. If
 * fn fails there is no reload and its message stays. refresh() catches its own errors, so a failed
 * reload overwrites the success text instead of ending in the catch here.
 */
async function act(fn) {
  try {
    const env = await fn();
    setStatus(env && env.msg ? env.msg : '完成', false);
    await refresh();
  } catch (err) {
    setStatus(err.message, true);
  }
}

/**
 * Takes seconds and writes them in the browser's time zone; 0, null and undefined give an empty
 * text.
 */
function time(sec) {
  if (!sec) return '';
  const d = new Date(sec * 1000);
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** Milliseconds as a moment to the second, for the history of an order. */
function moment(ms) {
  const d = new Date(ms);
  const p = (n) => String(n).padStart(2, '0');
  return `${time(ms / 1000)}:${p(d.getSeconds())}`;
}

/**
 * When a report arrived, and when the driver confirmed it by the phone's clock
 * (reports kept without reception arrive late). A phone time far ahead of the
 * service's is marked as wrong; the arrival is then the report's moment.
 */
function eventTimes(e) {
  // created_at counts seconds and device_time milliseconds, so only the first is multiplied before
  // moment().
  const arrived = `到达 ${moment(e.created_at * 1000)}`;
  if (e.device_time == null) return arrived;
  if (e.device_time_wrong) return `${arrived}  手机时间有误（${moment(e.device_time)}）`;
  return `${arrived}  设备时间 ${moment(e.device_time)}`;
}

function renderDrivers() {
  const rows = state.drivers.map((d) => {
    const actions = [];
    if (d.status === 0) {
      actions.push(button('通过', () => act(() => api('review-driver', { driverId: d.id, approve: true }))));
      actions.push(
        button(
          '拒绝',
          () => act(() => api('review-driver', { driverId: d.id, approve: false, note: '资料不完整' })),
          'danger',
        ),
      );
    }
    if (d.hasPhotos) actions.push(button('证件照', () => showPhotos(d), 'plain'));
    if (d.status === 1 && !d.deactivated)
      actions.push(button('结束登录', () => act(() => api('end-login', { driverId: d.id })), 'plain'));
    return el('tr', {}, [
      el('td', {}, [d.id]),
      el('td', {}, [d.mobileNo]),
      el('td', {}, [d.legalName]),
      el('td', {}, [d.companyName]),
      el('td', {}, [DRIVER_STATUS[d.status] || d.status]),
      el('td', {}, [d.lastActive || '']),
      el('td', {}, [d.pushStreams]),
      el('td', {}, actions),
    ]);
  });
  $('drivers').replaceChildren(...rows);

  const approved = state.drivers.filter((d) => d.status === 1 && !d.deactivated);
  // Builds new option nodes at each call, because a DOM node has one parent: a shared list would
  // move out of the first select when put into the second. With withNone the first value is '',
  // which formObject() leaves out, so the order is created without a driverId.
  const options = (withNone) => [
    ...(withNone ? [el('option', { value: '' }, ['（暂不指派）'])] : []),
    ...approved.map((d) => el('option', { value: String(d.id) }, [`${d.id} ${d.legalName} ${d.mobileNo}`])),
  ];
  $('driver-select').replaceChildren(...options(true));
  $('letter-driver').replaceChildren(...options(false));
  $('carrier-select').replaceChildren(
    ...state.carriers.map((c) => el('option', { value: String(c.id) }, [c.companyName])),
  );
}

async function showPhotos(d) {
  const box = $('photos');
  box.replaceChildren(el('div', { className: 'muted' }, [`${d.legalName} 的证件照：`]));
  // The photos are requested one after another, which keeps them in this order. Each has its own
  // try, so one that fails shows its message in its place and the next is still loaded.
  for (const which of ['idFront', 'idBack', 'licenceFront', 'licenceBack']) {
    try {
      const env = await api('driver-photo', { driverId: d.id, which });
      box.append(el('img', { className: 'photo', src: env.data.dataUrl, alt: which }));
    } catch (err) {
      box.append(el('span', { className: 'muted' }, [err.message]));
    }
  }
}

function renderOrders() {
  const approved = state.drivers.filter((d) => d.status === 1 && !d.deactivated);
  const rows = state.orders.map((o) => {
    const actions = [button('详情', () => showOrder(o.referenceNoChild), 'plain')];
    if (o.terminateRequest === 1) {
      actions.push(
        button(
          '同意中止',
          () => act(() => api('decide-termination', { referenceNoChild: o.referenceNoChild, approve: true })),
          'danger',
        ),
      );
      actions.push(
        button('驳回中止', () =>
          act(() => api('decide-termination', { referenceNoChild: o.referenceNoChild, approve: false })),
        ),
      );
    }
    // Assignment is offered only at stage 1 and not after an approved termination (2); a refused
    // one (3) still allows it. When the order has no driver among the approved ones, the browser
    // preselects the first option, and that is what 指派 sends.
    if (o.childOrderStatus === 1 && o.terminateRequest !== 2) {
      const select = el(
        'select',
        {},
        approved.map((d) =>
          el('option', { value: String(d.id), selected: d.id === o.driverId }, [`${d.id} ${d.legalName}`]),
        ),
      );
      actions.push(
        select,
        button('指派', () =>
          act(() => api('assign-order', { referenceNoChild: o.referenceNoChild, driverId: Number(select.value) })),
        ),
      );
    }
    const tag = el('span', { className: 'tag' }, [o.childOrderTag]);
    tag.style.background = TAG_COLORS[o.childOrderTag] || '#CCCCCC';
    const notes = [];
    if (o.terminateNote) notes.push('中止：' + o.terminateNote);
    if (o.signerReject) notes.push('拒签：' + o.signerRejectNote);
    return el('tr', {}, [
      el('td', {}, [o.referenceNoChild]),
      el('td', {}, [o.driverId ?? '未指派']),
      el('td', {}, [`${o.pkCity} —— ${o.dfCity}`]),
      el('td', {}, [`${o.childOrderStatus} ${STAGES[o.childOrderStatus] || ''}`]),
      el('td', {}, [tag]),
      el('td', {}, [o.currentOrder ? '是' : '']),
      el('td', { className: 'wrap' }, [notes.join('；')]),
      el('td', {}, actions),
    ]);
  });
  $('orders').replaceChildren(...rows);
}

async function showOrder(ref) {
  try {
    const env = await api('order-detail', { referenceNoChild: ref });
    const { order, events, deliveryNoteUrls } = env.data;
    const lines = [
      `${order.referenceNoChild}  ${order.pkAddress} → ${order.dfAddress}`,
      ...events.map(
        (e) =>
          `${eventTimes(e)}  ${e.kind}  环节${e.status}${e.note ? '  ' + e.note : ''}${e.device_lat != null ? `  位置 ${e.device_lat},${e.device_lng}` : ''}`,
      ),
      ...(deliveryNoteUrls.length ? [`签字回单照片 ${deliveryNoteUrls.length} 张：`] : []),
    ];
    $('order-detail').textContent = lines.join('\n');
    // each photo opens at full size in a tab of its own
    $('order-notes').replaceChildren(
      ...deliveryNoteUrls.map((url, i) =>
        el('a', { href: url, target: '_blank', rel: 'noopener' }, [
          el('img', { className: 'photo', src: url, alt: `签字回单照片${i + 1}` }),
        ]),
      ),
    );
  } catch (err) {
    setStatus(err.message, true);
  }
}

function renderVersions() {
  $('versions').replaceChildren(
    ...state.versions.map((v) =>
      el('tr', {}, [
        el('td', {}, [v.type]),
        el('td', {}, [v.version_code]),
        el('td', {}, [v.version_name]),
        el('td', {}, [v.is_force ? '是' : '']),
        el('td', {}, [time(v.created_at)]),
      ]),
    ),
  );
}

/**
 * Runs from refresh() and from the timer, so it stays silent without a token or on an error;
 * otherwise the timer would replace the status text every five seconds.
 */
async function refreshOutbox() {
  if (!token) return;
  try {
    const env = await api('outbox', { limit: 30 });
    $('outbox').replaceChildren(
      ...env.data.map((m) =>
        el('tr', {}, [
          el('td', {}, [time(m.createdAt)]),
          el('td', {}, [m.mobileNo]),
          el('td', {}, [m.purpose]),
          el('td', { className: 'wrap' }, [m.content]),
        ]),
      ),
    );
  } catch {
    // the status line already shows a bad token after the next refresh
  }
}

/**
 * state must be set before rendering, because renderOrders() also reads state.drivers to fill the
 * assignment lists.
 */
async function refresh() {
  if (!token) {
    setStatus('请先输入调度台口令', true);
    return;
  }
  try {
    const env = await api('overview');
    state = env.data;
    renderDrivers();
    renderOrders();
    renderVersions();
    await refreshOutbox();
  } catch (err) {
    setStatus(err.message, true);
  }
}

/**
 * Leaves blank fields out, so an empty coordinate isn't sent as 0, which is what Number('') gives.
 * Names listed in numbers are converted (' 31.2 ' becomes 31.2); others, such as phone numbers,
 * stay text. Text that isn't a number gives NaN, which JSON.stringify writes as null.
 */
function formObject(form, numbers) {
  const out = {};
  for (const [k, v] of new FormData(form).entries()) {
    const text = String(v).trim();
    if (text === '') continue;
    out[k] = numbers.includes(k) ? Number(text) : text;
  }
  return out;
}

$('order-form').addEventListener('submit', (e) => {
  e.preventDefault();
  const body = formObject(e.target, ['carrierId', 'driverId', 'pkLat', 'pkLng', 'dfLat', 'dfLng']);
  act(() => api('create-order', body));
});

$('letter-form').addEventListener('submit', (e) => {
  e.preventDefault();
  act(() => api('send-letter', formObject(e.target, ['driverId', 'messageType'])));
});

$('version-form').addEventListener('submit', (e) => {
  e.preventDefault();
  const body = formObject(e.target, ['versionCode']);
  // FormData has no entry for an unticked box, so the checked property is read to send true or
  // false in both cases.
  body.isForce = e.target.elements.isForce.checked;
  act(() => api('publish-version', body));
});

$('save-token').addEventListener('click', () => {
  token = $('token').value.trim();
  sessionStorage.setItem('adminToken', token);
  $('token').value = '';
  refresh();
});
$('refresh').addEventListener('click', refresh);

refresh();
// Only the outbox is polled. A full refresh() would rebuild the selects and discard a choice the
// dispatcher has made but not yet sent.
setInterval(refreshOutbox, 5000);
