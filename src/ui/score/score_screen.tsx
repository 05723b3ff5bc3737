import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { QuestionController } from '../../controllers/question_controller';
import { registry } from '../../platform/registry';
import type { RootStackParamList } from '../../routes/route_names';
import { BottomBar } from '../common/commonWidget';

export type ScoreScreenProps = NativeStackScreenProps<RootStackParamList, '/score'>;

export const PASS_TEXT = '合格';
export const FAIL_TEXT = '不合格';
export const PASS_MARK = 50;

/** The smallest whole number not below 100 × correct ÷ count, in integers (count ≥ 1). */
export function scoreOf(correct: number, count: number): number {
  const scaled = 100 * correct + count - 1;
  return (scaled - (scaled % count)) / count;
}

export interface ScoreFigures {
  count: number;
  correct: number;
  wrong: number;
  score: number;
  result: string;
}

export function scoreFigures(correct: number, count: number): ScoreFigures {
  const score = scoreOf(correct, count);
  return {
    count,
    correct,
    wrong: count - correct,
    score,
    result: score >= PASS_MARK ? PASS_TEXT : FAIL_TEXT,
  };
}

const BANNER_MARGIN = 12;
const banner = require('../../../assets/images/score-banner.jpg');

/** The sum of the run just ended, taken once when the screen opens. */
export function ScoreScreen({ navigation }: ScoreScreenProps) {
  const [figures] = useState(() => {
    const qc = registry.find(QuestionController);
    return scoreFigures(qc.numOfCorrectAns, qc.showQuestionNum());
  });

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '成績統計',
      headerTintColor: '#000000',
      headerTitleStyle: { color: '#000000' },
      headerBackButtonDisplayMode: 'minimal',
      headerBackTitle: '返回',
    });
  }, [navigation]);

  const bannerWidth = useWindowDimensions().width - 2 * BANNER_MARGIN;

  const rows: [string, string][] = [
    ['題目數量', String(figures.count)],
    ['答對', String(figures.correct)],
    ['答錯', String(figures.wrong)],
    ['模擬分數', `${figures.score}/100`],
    ['合格線', figures.result],
  ];

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Image
          source={banner}
          style={[styles.banner, { width: bannerWidth, height: (bannerWidth * 420) / 1080 }]}
          resizeMode="cover"
          accessible={false}
          aria-hidden
        />
        <View style={styles.table} testID="score-table">
          {rows.map(([label, value]) => (
            <View key={label} style={styles.row}>
              <Text style={[styles.cell, styles.label]}>{label}</Text>
              <Text style={styles.cell} testID={`score-${label}`}>
                {value}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.end} />
      </ScrollView>
      <BottomBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  content: { alignItems: 'stretch' },
  banner: { marginHorizontal: BANNER_MARGIN, marginTop: 12 },
  table: { marginTop: 16 },
  // Baselines line up although the digits and the CJK labels come from different fonts.
  row: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: 10 },
  cell: { flex: 1, textAlign: 'center', fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
  label: { fontWeight: '700' },
  end: { height: 48 },
});
