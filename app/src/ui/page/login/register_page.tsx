/*
 * Draws the registration form and hands what the driver entered to RegisterLogic. The typed text
 * lives in controllers held by the page, while the photos, the carrier name, the agreement, the
 * hide switches and the upload percentage are read from the logic whenever the content is built. A
 * tap on the submit button reads the controllers at that moment and passes their texts on as one
 * object. The code row has a logic of its own and takes only the phone text from the form.
 */
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useLogic } from '@/core/state_manager';
import { Text } from '@/core/text';
import { FunStateObx } from '@/fun/fun_state_obx';
import { CodeLogic, codeRequests, requestCode } from '@/ui/page/common/code_logic';
import {
  CodeField,
  CountryCode,
  DismissKeyboard,
  FORM_MARGIN,
  PasswordField,
  PhoneField,
} from '@/ui/page/common/form_fields';
import { ADD_PICTURE_SIZE, AddPictureCommon } from '@/ui/widget/add_picture_common';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { ButtonCommon } from '@/ui/widget/button_common';
import { DividerHorizontal } from '@/ui/widget/divider_common';
import { FieldCommon, TextEditingController } from '@/ui/widget/field_common';
import { ImageMemory } from '@/ui/widget/image_extended';
import { SingleItemCommon } from '@/ui/widget/single_item_common';
import { paletteStyles, TEXT_DARK, TEXT_HEADING, TEXT_SUBTLE, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import { AgreementRow } from './agreement_row';
import { PHOTO_SLOTS, type PhotoSlot, RegisterLogic } from './register_logic';

/** The longest legal name the service takes; the field refuses more as it is typed. */
export const LEGAL_NAME_MAX_LENGTH = 30;

/** "注册": number with a code, password twice, legal name, four photos, the carrier company. */
export function RegisterPage() {
  const logic = useLogic(RegisterLogic, () => new RegisterLogic());
  // Kept apart from the registration logic, so asking for a code does not go through the
  // controller that drives the form and its button. The phone number is read when the request is
  // tapped, not when the row is drawn.
  const code = useLogic(CodeLogic, () => new CodeLogic());
  // React uses this initializer for the first render only, so the same controllers serve later
  // renders. Built directly in the body, they would be new and empty on every render and the typed
  // text would be lost.
  const [fields] = useState(() => ({
    phone: new TextEditingController(),
    code: new TextEditingController(),
    password: new TextEditingController(),
    confirmation: new TextEditingController(),
    legalName: new TextEditingController(),
  }));

  // The index is a position in PHOTO_SLOTS: 0 and 1 go under the identity card heading, 2 and 3
  // under the driving licence heading, so reordering that list puts tiles under the wrong heading.
  // This is a function called in place, not a component; a component defined here would be a new
  // type on every render and React would remount its tiles.
  const slot = (index: number) => <PhotoSlotView logic={logic} {...PHOTO_SLOTS[index]} />;

  // The logic's values are read inside `contentBuilder`, so a rebuild of the content picks up the
  // current ones. With `keyboardShouldPersistTaps="handled"` a tap on a button works while the
  // keyboard is open, instead of only closing it. An empty carrier name becomes undefined, so the
  // company row gets no value rather than a blank one.
  return (
    <View style={styles.page} testID="RegisterPage">
      <AppBarCommon title="" showBack />
      <DismissKeyboard>
        <FunStateObx
          controller={logic}
          keepContentWhileLoading
          contentBuilder={() => (
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <Text style={styles.heading} role="heading" aria-level={1}>
                注册
              </Text>
              <Text style={styles.welcome}>欢迎注册启岚司机</Text>

              <View style={styles.field}>
                <PhoneField controller={fields.phone} leading={<CountryCode />} />
              </View>
              <DividerHorizontal />
              <View style={styles.field}>
                <CodeField
                  controller={fields.code}
                  logic={code}
                  onRequest={() => void requestCode(code, codeRequests.typed('registry', fields.phone.text))}
                />
              </View>
              <DividerHorizontal />
              <View style={styles.field}>
                <PasswordField
                  controller={fields.password}
                  hidden={logic.hidePassword}
                  onToggle={() => logic.togglePassword()}
                />
              </View>
              <DividerHorizontal />
              <View style={styles.field}>
                <PasswordField
                  controller={fields.confirmation}
                  hidden={logic.hideConfirmation}
                  onToggle={() => logic.toggleConfirmation()}
                  hint="再次输入密码"
                />
              </View>
              <DividerHorizontal />
              <View style={styles.field}>
                <FieldCommon
                  controller={fields.legalName}
                  maxLength={LEGAL_NAME_MAX_LENGTH}
                  hint="请输入您的真实姓名"
                />
              </View>
              <DividerHorizontal />

              <Text style={styles.section}>身份证照片</Text>
              <View style={styles.slots}>
                {slot(0)}
                {slot(1)}
              </View>
              <DividerHorizontal margin={{ marginTop: Space.L }} />
              <Text style={styles.section}>驾驶证照片</Text>
              <View style={styles.slots}>
                {slot(2)}
                {slot(3)}
              </View>
              <DividerHorizontal margin={{ marginTop: Space.L }} />

              <SingleItemCommon
                title="所属公司"
                value={logic.carrierName || undefined}
                compact
                onTap={() => void logic.pickCompany()}
              />

              <ButtonCommon
                text="注册"
                controller={logic}
                upload={logic.uploadPercent}
                margin={{ marginTop: 30 }}
                onTap={() =>
                  void logic.submit({
                    phone: fields.phone.text,
                    code: fields.code.text,
                    password: fields.password.text,
                    confirmation: fields.confirmation.text,
                    legalName: fields.legalName.text,
                  })
                }
              />

              <AgreementRow action="注册" agreed={logic.agreed} onTap={() => void logic.tapAgreement()} />
            </ScrollView>
          )}
        />
      </DismissKeyboard>
    </View>
  );
}

/** One photo slot: the dashed tile while empty, the picture once chosen; a tap chooses (anew). */
function PhotoSlotView({ logic, slot, label }: { logic: RegisterLogic; slot: PhotoSlot; label: string }) {
  // The tile keeps no copy of the picture, so a new choice shows once the logic has it and the
  // content is built again.
  const bytes = logic.photos[slot];
  // One Pressable wraps both states, so a chosen picture can still be replaced by a tap. The label
  // is set here as well because the picture, unlike the empty tile, carries no text for a screen
  // reader.
  return (
    <Pressable
      onPress={() => void logic.choosePhoto(slot)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`photo-${slot}`}
    >
      {bytes ? (
        <ImageMemory bytes={bytes} width={ADD_PICTURE_SIZE.width} height={ADD_PICTURE_SIZE.height} radius={6} />
      ) : (
        <AddPictureCommon label={label} />
      )}
    </Pressable>
  );
}

/**
 * Passed as a function, so the colours are read when `paletteStyles` calls it. `space-between`
 * pushes the two tiles of a row to its outer edges.
 */
const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: WHITE },
  content: { paddingHorizontal: FORM_MARGIN, paddingTop: Space.L, paddingBottom: Space.XXXL },
  heading: { fontSize: FontSize.HEADING, fontWeight: '600', color: TEXT_HEADING },
  welcome: { marginTop: Space.M, marginBottom: Space.XXL, fontSize: FontSize.LARGE, color: TEXT_SUBTLE },
  field: { height: 56, justifyContent: 'center' },
  section: { marginTop: Space.L, marginBottom: Space.M, fontSize: FontSize.LARGE, color: TEXT_DARK },
  slots: { flexDirection: 'row', justifyContent: 'space-between' },
}));
