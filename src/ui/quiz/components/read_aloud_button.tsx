import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { Question } from '../../../model/questions';
import { useObservable, useSelected } from '../../../platform/hooks';
import { readAloud } from '../../../platform/read_aloud';
import { chooseVoice } from '../../../platform/voice_choice';
import { SpeakerIcon, StopIcon } from '../../common/icons';
import { languageProps } from '../../common/lang';
import { themedStyles, useColours } from '../../common/use_colours';
import { useQuestionController } from '../../common/use_question_controller';
import { FONT_CAP } from '../../common/use_text_scale';
import { useLanguage, useTexts } from '../../common/use_texts';
import { readingOf } from './reading';

/**
 * "朗讀": reads the question and then its options in the language on show, with a voice of
 * that language; while it reads, "停止朗讀" stops it. Without a fit voice (no Cantonese one for
 * Chinese) there is no button. The reading stops when the page changes, an answer is given,
 * the language changes or the card goes.
 */
export function ReadAloudButton({
  question,
  active,
}: {
  question: Question;
  /** The page on show takes the taps; the ones beside it hold no tab stop. */
  active: boolean;
}) {
  const qc = useQuestionController();
  // Watches the answer of the page on show alone, as the answer area does.
  const answered = useSelected(qc.answeredState, () => active && qc.pageAnswered());
  const language = useLanguage();
  const t = useTexts();
  const styles = useStyles();
  const c = useColours();
  const [owner] = useState(() => Symbol(question.id));
  useEffect(() => readAloud.load(), []);
  const voices = useObservable(readAloud.voices);
  const reading = useObservable(readAloud.reading) === owner;

  useEffect(() => {
    if (!active || answered) readAloud.stop(owner);
  }, [active, answered, owner]);
  // A change of language, or the card going, ends its reading.
  useEffect(() => () => readAloud.stop(owner), [owner, language]);

  const voice = chooseVoice(voices ?? [], language);
  if (voice === null) return null;

  const label = reading ? t.stopReading : t.readAloud;
  const Icon = reading ? StopIcon : SpeakerIcon;
  return (
    <Pressable
      {...languageProps(language)}
      role="button"
      aria-label={label}
      disabled={!active}
      onPress={() => {
        // Said from the tap itself: iOS Safari speaks only then.
        if (reading) readAloud.stop(owner);
        else readAloud.read(owner, readingOf(question, language), voice);
      }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="read-aloud"
    >
      <Icon size={18} color={c.navy} />
      <Text style={styles.label} maxFontSizeMultiplier={FONT_CAP.control}>
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  button: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    marginTop: 4,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: c.navy,
  },
  pressed: { backgroundColor: c.pressed },
  label: { color: c.navy, fontSize: 14, fontWeight: '700' },
}));
