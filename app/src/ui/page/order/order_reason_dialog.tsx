import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, View } from 'react-native';

import { showOverlay } from '@/core/overlay';
import { focusRing, noBrowserOutline, Text, TextInput } from '@/core/text';
import type { FunStateHost } from '@/fun/fun_state_mixin';
import { FunStateObx } from '@/fun/fun_state_obx';
import { DialogButtons, dialogFrame } from '@/ui/helper/dialog_helper';
import { ButtonProgressIndicator } from '@/ui/widget/button_common';
import { webDialog } from '@/ui/widget/described_by';
import { BRAND, paletteStyles, RULE_GREY, TEXT_DARK, TEXT_MEDIUM } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

/** The longest reason the service takes; the box refuses more as it is typed. */
export const REASON_MAX_LENGTH = 200;

export interface ReasonDialogOptions {
  title: string;
  /** Whose request "提交" runs: the ring while it runs, its failure as a toast. */
  controller: FunStateHost;
  /** Runs the request with the typed text; true closes the dialog. */
  onSubmit: (text: string) => Promise<boolean>;
}

/**
 * A modal dialog with a title, a free-text box of up to three lines and
 * "取消" / "提交". The back action does not close it; a failed request keeps it
 * open with its text. Completes when it closed.
 */
export function showReasonDialog(options: ReasonDialogOptions): Promise<void> {
  return new Promise<void>((resolve) => {
    const handle = showOverlay({
      backDismisses: false,
      onDismiss: () => resolve(),
      // Escape is "取消".
      onEscape: () => handle.dismiss(),
      render: (close) => (
        <ReasonDialog
          {...options}
          onClose={() => {
            close();
            resolve();
          }}
        />
      ),
    });
  });
}

function ReasonDialog({ title, controller, onSubmit, onClose }: ReasonDialogOptions & { onClose: () => void }) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const running = useRef(false);
  const submit = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if (await onSubmit(text)) onClose();
    } finally {
      running.current = false;
    }
  };
  return (
    <KeyboardAvoidingView
      style={dialogFrame.scrim}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="reason-dialog"
    >
      <View style={dialogFrame.card} role="dialog" {...webDialog('填写理由')}>
        <View style={styles.band} />
        <Text style={styles.title}>{title}</Text>
        <TextInput
          style={[styles.input, noBrowserOutline, focused && focusRing()]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          value={text}
          onChangeText={setText}
          maxLength={REASON_MAX_LENGTH}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          autoFocus={false}
          selectionColor={BRAND}
          cursorColor={BRAND}
          underlineColorAndroid="transparent"
          accessibilityLabel={title}
        />
        <DialogButtons
          labelled
          cancel={{ label: '取消', onPress: onClose }}
          confirm={{
            label: '提交',
            onPress: () => void submit(),
            wrap: (label) => (
              <FunStateObx
                controller={controller}
                loadingView={<ButtonProgressIndicator color={BRAND} />}
                contentBuilder={() => label}
              />
            ),
          }}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

const LINE = 22;

const styles = paletteStyles(() => ({
  band: { height: 5, backgroundColor: BRAND },
  title: {
    marginTop: 18,
    fontSize: FontSize.ROW,
    lineHeight: 24,
    color: TEXT_DARK,
    textAlign: 'center',
    fontWeight: '500',
  },
  input: {
    margin: Space.L,
    height: LINE * 3 + 16,
    paddingHorizontal: Space.SM,
    paddingVertical: Space.S,
    borderWidth: 1,
    borderColor: RULE_GREY,
    borderRadius: 4,
    fontSize: FontSize.BODY,
    lineHeight: LINE,
    color: TEXT_MEDIUM,
  },
}));
