import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bank, loadedEngine } from '../../../../test/engine';
import { registry } from '../../../platform/registry';
import type { RootStackParamList } from '../../../routes/route_names';
import { ScoreScreen, scoreFigures, scoreOf } from '../score_screen';

jest.mock('../../../services/bank_source', () => ({ loadQuestionBank: jest.fn() }));

describe('the score', () => {
  it.each([
    [11, 20, '55/100', '合格'],
    [10, 20, '50/100', '合格'],
    [9, 20, '45/100', '不合格'],
    [1, 3, '34/100', '不合格'],
    [2, 3, '67/100', '合格'],
    [7, 15, '47/100', '不合格'],
    [0, 20, '0/100', '不合格'],
    [3, 3, '100/100', '合格'],
  ])('%i of %i → %s %s', (correct, count, score, result) => {
    const figures = scoreFigures(correct, count);
    expect(`${figures.score}/100`).toBe(score);
    expect(figures.result).toBe(result);
    expect(figures.wrong).toBe(count - correct);
  });

  it('is the exact ceiling where floating point is not', () => {
    // As a fraction of one, 7 of 100 is 7.000000000000001 per cent, and its ceiling 8.
    expect(scoreOf(7, 100)).toBe(7);
    expect(scoreOf(14, 100)).toBe(14);
    expect(scoreOf(1, 1_000_000)).toBe(1);
  });
});

describe('ScoreScreen', () => {
  it('shows count, right, wrong, score and result of the run just ended', async () => {
    const { qc } = await loadedEngine({ registry, questions: bank(30, 8) });
    qc.startRun('quiz');
    qc.numOfCorrectAns = 11;
    const Stack = createNativeStackNavigator<RootStackParamList>();
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="/score" component={ScoreScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    const cells = ['題目數量', '答對', '答錯', '模擬分數', '合格線'].map(
      (label) => screen.getByTestId(`score-${label}`).props.children,
    );
    expect(cells).toEqual(['20', '11', '9', '55/100', '合格']);
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });
});
