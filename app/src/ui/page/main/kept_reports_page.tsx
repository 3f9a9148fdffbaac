/*
 * Draws the reports still kept on the phone and the outcomes of the last sends. KeptReportsLogic
 * passes on each change of the queue, which redraws the page, and the page reads the queue again
 * without holding a copy. A refused report gets its own buttons to remove or resend it, while
 * waiting reports share one button that sends them together. Codes typed into a row go to the
 * logic with its report, which checks them before anything is sent.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useListen, useLogic } from '@/core/state_manager';
import { Text } from '@/core/text';
import type { KeptReport } from '@/service/report_queue';
import { CodeLogic, codeRequests, requestCode } from '@/ui/page/common/code_logic';
import { CodeField } from '@/ui/page/common/form_fields';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { ButtonCommon, OutlineButtonCommon } from '@/ui/widget/button_common';
import { TextEditingController } from '@/ui/widget/field_common';
import { PageMain } from '@/ui/widget/page_main';
import {
  BRAND,
  GAP_GREY,
  ORANGE_TEXT,
  paletteStyles,
  TEXT_DARK,
  TEXT_MEDIUM,
  TEXT_RED,
  TEXT_SUBTLE,
  WHITE,
} from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import { KeptReportsLogic, needsCode, reportTitle } from './kept_reports_logic';

/** Local date and time of a phone time (milliseconds), "yyyy-MM-dd HH:mm:ss". */
export function deviceTimeText(ms: number): string {
  // The date's getters give local time, and its month counts from 0, hence the added 1. January
  // 2nd 2026 at 3:04:05 local time becomes "2026-01-02 03:04:05".
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * One kept report. The typed code belongs to the row, but the code logic is handed in by the page
 * and shared by its rows.
 */
function KeptRow({ report, logic, code }: { report: KeptReport; logic: KeptReportsLogic; code: CodeLogic }) {
  // Made once per mounted row, so a code being typed survives the redraws that queue changes
  // cause. The list's key is the report's id, which keeps the field with its report when others
  // leave the list.
  const [field] = useState(() => new TextEditingController());
  // Compared with undefined, not tested for truth: a refusal with an empty message still counts as
  // refused and gets its buttons.
  const refused = report.refused !== undefined;
  // The code field appears only on a refused delivery; other refused reports get the two buttons
  // alone. A field left empty resends the report without a new code, and a text that is not six
  // digits is stopped in the logic with a toast.
  return (
    <View style={styles.row} testID={`kept-${report.id}`}>
      <View style={styles.head}>
        <Text style={styles.title}>{reportTitle(report)}</Text>
        <Text style={[styles.state, { color: refused ? TEXT_RED : ORANGE_TEXT }]}>{refused ? '未通过' : '待提交'}</Text>
      </View>
      <Text style={styles.line}>{`订单号：${report.referenceNo}`}</Text>
      <Text style={styles.line}>{`操作时间：${deviceTimeText(report.deviceTime)}`}</Text>
      {report.photos.length > 0 ? <Text style={styles.line}>{`签字回单照片：${report.photos.length}张`}</Text> : null}
      {refused ? <Text style={styles.refused}>{`服务返回：${report.refused ?? ''}`}</Text> : null}
      {refused && needsCode(report) ? (
        <View style={styles.code}>
          <CodeField
            controller={field}
            logic={code}
            onRequest={() => void requestCode(code, codeRequests.delivery(report.signerMobile))}
          />
        </View>
      ) : null}
      {refused ? (
        <View style={styles.buttons}>
          <OutlineButtonCommon
            text="删除"
            width={84}
            height={32}
            radius={16}
            fontSize={FontSize.SMALL}
            onTap={() => void logic.remove(report)}
          />
          <OutlineButtonCommon
            text="重新提交"
            width={84}
            height={32}
            radius={16}
            fontSize={FontSize.SMALL}
            margin={{ marginLeft: Space.SM }}
            onTap={() => void logic.resend(report, field.text)}
          />
        </View>
      ) : null}
    </View>
  );
}

/** "待提交记录": what is kept on the phone, oldest first, and the outcomes of the last sends. */
export function KeptReportsPage() {
  // Holds the actions of this page; its single flight lets one send, resend or removal run at a
  // time, whichever row starts it.
  const logic = useLogic(KeptReportsLogic, () => new KeptReportsLogic());
  const code = useLogic(CodeLogic, () => new CodeLogic());
  useListen(logic);
  const kept = logic.queue.mine;
  const outcomes = logic.queue.outcomes;
  // Refused reports do not count: with one refused and none waiting, "立即提交" is left out, since a
  // refused report is resent from its own row.
  const waiting = kept.some((report) => report.refused === undefined);
  // The outcome keys add the index to the id, so two outcomes of the same report, say a refusal
  // and a later success, still have different keys.
  return (
    <View style={styles.page} testID="KeptReportsPage">
      <AppBarCommon title="待提交记录" showBack />
      <PageMain>
        <ScrollView contentContainerStyle={styles.body}>
          {kept.length === 0 ? <Text style={styles.empty}>没有待提交的记录</Text> : null}
          {kept.map((report) => (
            <KeptRow key={report.id} report={report} logic={logic} code={code} />
          ))}
          {waiting ? (
            <ButtonCommon text="立即提交" margin={{ marginTop: Space.M }} onTap={() => void logic.sendNow()} />
          ) : null}
          {outcomes.length > 0 ? <Text style={styles.section}>最近提交结果</Text> : null}
          {outcomes.map((outcome, index) => (
            <View key={`${outcome.id}-${index}`} style={styles.outcome} testID={`outcome-${index}`}>
              <Text style={styles.line}>{`${reportTitle(outcome)} · 订单号：${outcome.referenceNo}`}</Text>
              <Text style={[styles.line, { color: outcome.accepted ? BRAND : TEXT_RED }]}>
                {`${deviceTimeText(outcome.at)}  ${outcome.accepted ? '已提交' : `未通过：${outcome.message}`}`}
              </Text>
            </View>
          ))}
        </ScrollView>
      </PageMain>
    </View>
  );
}

/**
 * Handed over as a function, so the colours are read when paletteStyles runs it rather than fixed
 * in an object built here.
 */
const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: GAP_GREY },
  body: { padding: Space.M, paddingBottom: Space.XXL },
  empty: { textAlign: 'center', marginTop: Space.XXL, fontSize: FontSize.SMALL, color: TEXT_SUBTLE },
  row: { backgroundColor: WHITE, borderRadius: 8, padding: Space.M, marginBottom: Space.SM },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: Space.XXS },
  title: { fontSize: FontSize.LARGE, fontWeight: '500', color: TEXT_DARK },
  state: { fontSize: FontSize.NOTE },
  line: { fontSize: FontSize.NOTE, color: TEXT_MEDIUM, lineHeight: 20 },
  refused: { fontSize: FontSize.SMALL, color: TEXT_RED, marginTop: Space.XXS },
  code: { marginTop: Space.XS },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: Space.S },
  section: { fontSize: FontSize.SMALL, color: TEXT_SUBTLE, marginTop: 18, marginBottom: Space.XS },
  outcome: { backgroundColor: WHITE, borderRadius: 8, padding: Space.SM, marginBottom: Space.XS },
}));
