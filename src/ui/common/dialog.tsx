import { useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { languageProps } from './lang';
import { themedStyles, useColours } from './use_colours';
import { FONT_CAP } from './use_text_scale';
import { useLanguage } from './use_texts';

export interface DialogAction {
  label: string;
  onPress: () => void;
}

export interface AppDialogProps {
  visible: boolean;
  /** Names the dialog's title and text for screen readers, and its backdrop for tests. */
  id: string;
  title: string;
  /** The text under the title, one paragraph a line; scrolls if it does not fit. */
  text?: string | readonly string[];
  /** Anything else the dialog holds, below the text. */
  children?: ReactNode;
  /** The buttons, in order; the last one is the dialog's own action. */
  actions: readonly DialogAction[];
  /** A tap outside, Android's back or Escape: the dialog's way of saying no. */
  onDismiss: () => void;
}

/** A modal dialog in the app's one look: the rating request, the leave warning, the hand-in. */
export function AppDialog({
  visible,
  id,
  title,
  text,
  children,
  actions,
  onDismiss,
}: AppDialogProps) {
  const web = Platform.OS === 'web';
  const styles = useStyles();
  const language = useLanguage();
  // A dialog not yet opened draws nothing: the web's Modal builds its portal and its listeners
  // even while hidden, at the first render of every screen that holds one. Once opened, it
  // stays, so that it fades out as it closes.
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened && !visible) return null;
  const paragraphs = text === undefined ? [] : typeof text === 'string' ? [text] : text;
  const textId = paragraphs.length > 0 ? `${id}-text` : undefined;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-labelledby={web ? `${id}-title` : undefined}
      aria-describedby={web ? textId : undefined}
    >
      <View style={styles.backdropArea}>
        {/* A tap outside the dialog dismisses it; screen readers and keys use its buttons. A
            plain touch target, not a pressable: the web's focus trap would give it the focus. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onDismiss}
          accessible={false}
          aria-hidden
          testID={`${id}-backdrop`}
        />
        {/* On the web the Modal itself is the dialog element. */}
        {/* Drawn outside the app's root on the web: it names its language itself. */}
        <View
          {...languageProps(language)}
          role={web ? undefined : 'dialog'}
          aria-modal={web ? undefined : true}
          aria-labelledby={`${id}-title`}
          style={styles.dialog}
          testID={`${id}-dialog`}
        >
          <Text nativeID={`${id}-title`} role="heading" style={styles.title}>
            {title}
          </Text>
          {paragraphs.length > 0 && (
            <ScrollView style={styles.content}>
              <View nativeID={textId}>
                {paragraphs.map((line) => (
                  <Text key={line} style={styles.text}>
                    {line}
                  </Text>
                ))}
              </View>
            </ScrollView>
          )}
          {children}
          <View style={styles.actions}>
            {actions.map(({ label, onPress }) => (
              <DialogButton key={label} label={label} onPress={onPress} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ label, onPress }: DialogAction) {
  const styles = useStyles();
  const c = useColours();
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      android_ripple={{ color: c.line }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText} maxFontSizeMultiplier={FONT_CAP.control}>
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  pressed: { opacity: 0.85 },
  backdropArea: {
    flex: 1,
    backgroundColor: c.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: {
    backgroundColor: c.surface,
    borderRadius: 4,
    maxWidth: 560,
    maxHeight: '100%',
    width: '100%',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500', color: c.text, marginBottom: 16 },
  content: { flexGrow: 0 },
  text: { fontSize: 16, color: c.textMuted },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
    marginRight: -16,
  },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: c.text, fontSize: 14, fontWeight: '500' },
}));
