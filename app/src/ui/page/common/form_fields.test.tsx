/*
 * Checks that text pasted into the phone and code fields reaches the controller as digits only,
 * filtered before it is cut to 11 or 6.
 */
import { cleanUpHosts, enterText, renderWithHosts } from '@test/harness';
import { screen } from '@testing-library/react-native';

import { TextEditingController } from '@/ui/widget/field_common';

import { CodeLogic } from './code_logic';
import { CodeField, PhoneField } from './form_fields';

afterEach(cleanUpHosts);

describe('pasting into the number fields', () => {
  // The order decides the result: cut to 11 characters first, "138 0000 0000" would keep nine
  // digits, while filtering first keeps all eleven. The surplus digits, such as the extension 12,
  // then fall to the cut.
  it.each([
    ['phone', '138 0000 0000', '13800000000'],
    ['phone', '138-0000-0000', '13800000000'],
    ['phone', '(138) 0000 0000 转 12', '13800000000'],
    ['code', '12 34 56', '123456'],
    ['code', '验证码：654321，5分钟内有效', '654321'],
  ])('the %s field keeps the digits of %j, then cuts them to length: %j', (kind, pasted, kept) => {
    const controller = new TextEditingController();
    renderWithHosts(
      kind === 'phone' ? (
        <PhoneField controller={controller} />
      ) : (
        <CodeField controller={controller} logic={new CodeLogic()} onRequest={() => undefined} />
      ),
    );
    enterText(screen.getByLabelText(kind === 'phone' ? '请输入手机号' : '请输入验证码'), pasted);
    expect(controller.text).toBe(kept);
  });
});
