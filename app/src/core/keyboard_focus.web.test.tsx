/*
 * Renders a small screen with up to two dialogs over it and reads the focused element's id after
 * each key press, focus call or rerender. A layer opens or closes when the screen is rendered
 * again with another `dialogs` list. The stacks of layers and Escape handlers live at module
 * level, so each test unmounts its tree to leave them empty for the next.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { FocusScope, useEscapeKey } from './keyboard_focus';

// React's act() in a plain DOM test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

// Controls without client rects don't count as tabbable, so with jsdom's empty lists a layer would
// focus its dialog element instead of a button.
beforeEach(() => {
  // jsdom lays nothing out: every element counts as drawn.
  jest.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.restoreAllMocks();
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const focusedId = () => (document.activeElement as HTMLElement | null)?.id;

/**
 * jsdom moves no focus on Tab, so a move seen here comes from the keydown handler; `cancelable`
 * lets `defaultPrevented` show that it took the key.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  act(() => void (document.activeElement ?? document.body).dispatchEvent(event));
  return event;
}

/**
 * The backdrop is first in Tab order but outside the dialog role, so the layer's first focus goes
 * to cancel.
 */
function Dialog({ name, onEscape }: { name: string; onEscape?: () => void }) {
  return (
    <FocusScope onEscape={onEscape}>
      <button id={`${name}-backdrop`}>关闭</button>
      <div role="dialog">
        <button id={`${name}-cancel`}>取消</button>
        <button id={`${name}-confirm`}>确定</button>
      </div>
    </FocusScope>
  );
}

function Screen({ dialogs, onBack }: { dialogs: { name: string; onEscape?: () => void }[]; onBack?: () => void }) {
  useEscapeKey(onBack);
  return (
    <>
      <button id="opener">确认</button>
      <button id="other">查看更多</button>
      {dialogs.map((d) => (
        <Dialog key={d.name} {...d} />
      ))}
    </>
  );
}

describe('a modal layer holds the focus', () => {
  it('takes it on its dialog’s first button, keeps Tab inside, runs Escape and gives it back when it closes', () => {
    const escaped = jest.fn();
    act(() => root.render(<Screen dialogs={[]} />));
    byId('opener').focus();
    act(() => root.render(<Screen dialogs={[{ name: 'a', onEscape: escaped }]} />));
    expect(focusedId()).toBe('a-cancel');

    // The controls are backdrop 0, cancel 1, confirm 2: from 1, Tab goes to 2, wraps to 0, then
    // reaches 1.
    const visited = ['Tab', 'Tab', 'Tab'].map((key) => {
      expect(press(key).defaultPrevented).toBe(true);
      return focusedId();
    });
    // In the page's order, from the last control round to the first.
    expect(visited).toEqual(['a-confirm', 'a-backdrop', 'a-cancel']);
    press('Tab', true);
    expect(focusedId()).toBe('a-backdrop');
    press('Tab', true);
    expect(focusedId()).toBe('a-confirm');

    expect(press('Escape').defaultPrevented).toBe(true);
    expect(escaped).toHaveBeenCalledTimes(1);

    act(() => root.render(<Screen dialogs={[]} />));
    expect(focusedId()).toBe('opener');
  });

  it('pulls back focus that goes to the screen under it', () => {
    act(() => root.render(<Screen dialogs={[{ name: 'a' }]} />));
    act(() => byId('other').focus());
    expect(focusedId()).toBe('a-cancel');
  });

  it('a layer over another takes the focus from it and hands it back to it', () => {
    act(() => root.render(<Screen dialogs={[{ name: 'a' }]} />));
    // Confirm, not the default cancel: the last check then proves that focus returns to the
    // remembered control, not merely to the lower layer's first one.
    act(() => byId('a-confirm').focus());
    act(() => root.render(<Screen dialogs={[{ name: 'a' }, { name: 'b' }]} />));
    expect(focusedId()).toBe('b-cancel');
    press('Tab');
    press('Tab');
    press('Tab');
    expect(focusedId()).toBe('b-cancel');
    act(() => root.render(<Screen dialogs={[{ name: 'a' }]} />));
    expect(focusedId()).toBe('a-confirm');
  });
});

describe('Escape without a layer', () => {
  it('is the screen’s back where it has one, and nothing while a layer shows', () => {
    const back = jest.fn();
    const cancel = jest.fn();
    act(() => root.render(<Screen dialogs={[]} onBack={back} />));
    byId('other').focus();
    press('Escape');
    expect(back).toHaveBeenCalledTimes(1);

    // The screen's handler stays registered under the layer, but the top layer is asked first:
    // `back` keeps its one call and `cancel` gets its first.
    act(() => root.render(<Screen dialogs={[{ name: 'a', onEscape: cancel }]} onBack={back} />));
    press('Escape');
    expect([back.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
  });

  it('does nothing on a screen without a back', () => {
    act(() => root.render(<Screen dialogs={[]} />));
    byId('other').focus();
    // With no handler registered, the key is left to the browser.
    expect(press('Escape').defaultPrevented).toBe(false);
  });
});
