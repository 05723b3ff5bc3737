import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { storePageLink } from '../../config';
import { QuestionController } from '../../controllers/question_controller';
import { UserController } from '../../controllers/user_controller';
import { useObservable } from '../../platform/hooks';
import { openLink } from '../../platform/links';
import { registry } from '../../platform/registry';
import { pushNamed } from '../../services/helper';
import { BottomBar } from '../common/commonWidget';
import { ChevronRightIcon } from '../common/icons';

/** Where the rating dialog's one-in-seven draw comes from; tests put a seeded source here. */
export const homeRandom: { random: () => number } = { random: () => Math.random() };

const images = {
  logo: require('../../../assets/images/appbar-logo.png') as ImageSourcePropType,
  banner: require('../../../assets/images/home-banner.jpg') as ImageSourcePropType,
  study: require('../../../assets/images/interface-1.jpg') as ImageSourcePropType,
  security: require('../../../assets/images/interface-5.jpg') as ImageSourcePropType,
  quiz: require('../../../assets/images/interface-3.jpg') as ImageSourcePropType,
  review: require('../../../assets/images/interface-4.jpg') as ImageSourcePropType,
};

type Navigation = NavigationProp<ParamListBase>;

export function HomeScreen() {
  const navigation = useNavigation<Navigation>();
  const [state] = useState(() => new _HomeState());
  const [dialogOpen, setDialogOpen] = useState(false);

  useEffect(() => {
    if (!state.drawsDialog) return;
    // After the screen is set up, as its own step of the event loop.
    const timer = setTimeout(() => setDialogOpen(true), 0);
    return () => clearTimeout(timer);
  }, [state]);

  // The records are reloaded from the store whenever the screen is shown: on creation (before
  // the first paint) and on every return to it. Done outside render, as it notifies watchers.
  useLayoutEffect(() => {
    state.refreshRecords();
    return navigation.addListener('focus', () => state.refreshRecords());
  }, [navigation, state]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerBackVisible: false,
      headerTitleAlign: 'left',
      headerTitle: () => (
        <Pressable
          role="link"
          aria-label="主頁"
          onPress={() => pushNamed(navigation, '/home')}
          android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
          style={({ pressed }) => [styles.logoButton, pressed && styles.pressed]}
        >
          <Image source={images.logo} style={styles.logo} resizeMode="contain" />
        </Pressable>
      ),
    });
  }, [navigation]);

  const qc = state.questionController;
  const go = (route: string) => () => pushNamed(navigation, route);

  return (
    <View style={styles.page}>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.bannerBox}>
          <Image
            source={images.banner}
            style={styles.banner}
            resizeMode="cover"
            aria-hidden
            accessible={false}
          />
        </View>
        {paddingTitle('題目練習')}
        {homeRowItemWithQty(
          '題目練習',
          '第1-4天',
          '操練基本法題目學習相關概念',
          images.study,
          '#2F9A6E',
          qc,
          1,
          go('/question?sectionType=study'),
        )}
        <View style={{ height: 15 }} />
        {homeRowItemWithQty(
          '國安法專區',
          '第4-5天',
          '針對練習新增的國安法題目',
          images.security,
          '#2F9A6E',
          qc,
          2,
          go('/question?sectionType=security'),
        )}
        {paddingTitle('模擬測驗')}
        {homeRowItem(
          '模擬測驗',
          '第6天',
          '預測最新題目！奪高分必看',
          images.quiz,
          '#E98A46',
          go('/question?sectionType=quiz'),
        )}
        {paddingTitle('錯誤重溫')}
        {homeRowItem(
          '錯誤重溫',
          '第7天',
          '了解弱點！重溫曾經答錯的題目',
          images.review,
          '#EA5147',
          go('/question?sectionType=review_wrong'),
        )}
        <View style={{ height: 30 }} />
      </ScrollView>
      <BottomBar />
      <RatingDialog
        visible={dialogOpen}
        onClose={() => setDialogOpen(false)}
        onSupport={() => void state._launchInBrowser(state.storePageLink)}
      />
    </View>
  );
}

/** What a home screen does once, when it is created. */
export class _HomeState {
  readonly storePageLink = storePageLink;
  readonly questionController: QuestionController;
  readonly drawsDialog: boolean;

  constructor() {
    this.questionController = registry.find(QuestionController);
    // About one creation in seven asks for a rating.
    this.drawsDialog = Math.floor(homeRandom.random() * 7) === 1;
    this.questionController.shuffleQuestion();
  }

  refreshRecords(): void {
    registry.find(UserController);
    this.questionController.updateWrongRecord();
    this.questionController.updateAnsweredRecord();
  }

  /** A link the system cannot open goes to the console as "Could not launch <link>". */
  _launchInBrowser(link: string): Promise<void> {
    return openLink(link);
  }
}

function paddingTitle(text: string) {
  return (
    <Text role="heading" style={styles.heading}>
      {text}
    </Text>
  );
}

function homeRowItem(
  title: string,
  day: string,
  description: string,
  image: ImageSourcePropType,
  colour: string,
  onPress: () => void,
  count?: ReactNode,
) {
  return (
    <Card
      title={title}
      day={day}
      description={description}
      image={image}
      colour={colour}
      onPress={onPress}
      count={count}
    />
  );
}

function homeRowItemWithQty(
  title: string,
  day: string,
  description: string,
  image: ImageSourcePropType,
  colour: string,
  qc: QuestionController,
  category: number,
  onPress: () => void,
) {
  const count = <AnsweredCount questionController={qc} category={category} colour={colour} />;
  return homeRowItem(title, day, description, image, colour, onPress, count);
}

interface CardProps {
  title: string;
  day: string;
  description: string;
  image: ImageSourcePropType;
  colour: string;
  onPress: () => void;
  count?: React.ReactNode;
}

// No label of its own: a screen reader reads the texts inside, so the live count is heard too.
function Card({ title, day, description, image, colour, onPress, count }: CardProps) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', foreground: true }}
      style={({ pressed }) => [styles.card, { backgroundColor: colour }, pressed && styles.pressed]}
    >
      <ImageBackground
        source={image}
        resizeMode="cover"
        style={styles.cardImage}
        imageStyle={styles.fill}
      >
        <View style={styles.cardLine}>
          <Text style={styles.cardTitle}>{title}</Text>
          {count}
        </View>
        <View style={[styles.cardLine, styles.dayLine]}>
          <Text style={styles.cardDay}>{day}</Text>
          <ChevronRightIcon size={16} color="#FFFFFF" />
        </View>
        <Text style={styles.cardDescription}>{description}</Text>
      </ImageBackground>
    </Pressable>
  );
}

/** "answered/total題" of one category; redrawn on its own whenever the answered list changes. */
export function AnsweredCount({
  questionController,
  category,
  colour,
}: {
  questionController: QuestionController;
  category: number;
  colour: string;
}) {
  const answered = useObservable(questionController.answeredQuestions);
  const done = answered.filter((q) => q.category === category).length;
  const total = questionController._questions.filter((q) => q.category === category).length;
  // On the card's own colour, so the picture beneath never swallows the white figures.
  return (
    <View style={[styles.countBox, { backgroundColor: colour }]}>
      <Text style={styles.cardCount}>{`${done}/${total}題`}</Text>
    </View>
  );
}

function RatingDialog({
  visible,
  onClose,
  onSupport,
}: {
  visible: boolean;
  onClose: () => void;
  onSupport: () => void;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-labelledby={Platform.OS === 'web' ? 'rating-title' : undefined}
    >
      <View style={styles.backdropArea}>
        {/* A tap outside the dialog closes it; screen readers use "取消" instead. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          aria-hidden
          tabIndex={-1}
        />
        {/* On the web the Modal itself is the dialog element. */}
        <View
          role={Platform.OS === 'web' ? undefined : 'dialog'}
          aria-modal={Platform.OS === 'web' ? undefined : true}
          aria-labelledby="rating-title"
          style={styles.dialog}
        >
          <Text nativeID="rating-title" role="heading" style={styles.dialogTitle}>
            如果這個App能幫到你
          </Text>
          <ScrollView style={styles.dialogContent}>
            <Text style={styles.dialogText}>
              可以麻煩你留個好評嗎？我們真的很用心提供服務！謝謝你了！
            </Text>
          </ScrollView>
          <View style={styles.dialogActions}>
            <DialogButton label="取消" onPress={onClose} />
            <DialogButton label="支持" onPress={onSupport} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={({ pressed }) => [styles.dialogButton, pressed && styles.pressed]}
    >
      <Text style={styles.dialogButtonText}>{label}</Text>
    </Pressable>
  );
}

const textShadow = {
  textShadowColor: 'rgba(0, 0, 0, 0.3)',
  textShadowOffset: { width: 2, height: 2 },
  textShadowRadius: 5,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  bodyContent: { alignItems: 'stretch' },
  pressed: { opacity: 0.85 },
  logoButton: { minHeight: 50, minWidth: 44, justifyContent: 'center' },
  logo: { height: 50, width: 160 },
  // The box keeps the picture's proportions; the picture fills it.
  bannerBox: { marginHorizontal: 10, aspectRatio: 1080 / 420 },
  banner: { width: '100%', height: '100%' },
  heading: {
    color: 'rgba(0, 0, 0, 0.87)',
    fontSize: 20,
    fontWeight: '700',
    marginHorizontal: 16,
    marginVertical: 15,
  },
  card: { marginHorizontal: 20, borderRadius: 16, overflow: 'hidden' },
  cardImage: { paddingLeft: 30, minHeight: 44 },
  // Without a size of its own the web draws an image at its natural size.
  fill: { width: '100%', height: '100%' },
  cardLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dayLine: { paddingRight: 16 },
  cardTitle: {
    ...textShadow,
    flexShrink: 1,
    color: '#FFFFFF',
    fontSize: 22,
    fontWeight: '700',
    letterSpacing: 1,
    marginTop: 5,
  },
  cardCount: {
    ...textShadow,
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '700',
    letterSpacing: 1,
  },
  countBox: { marginRight: 20, marginTop: 5, borderRadius: 12, paddingHorizontal: 8 },
  cardDay: {
    ...textShadow,
    flexShrink: 1,
    color: '#FFFFFF',
    fontSize: 12,
    fontWeight: '200',
    letterSpacing: 0.27,
  },
  cardDescription: {
    ...textShadow,
    color: '#FFFFFF',
    fontSize: 12,
    fontWeight: '400',
    letterSpacing: 0.27,
    marginBottom: 5,
    paddingRight: 16,
  },
  backdropArea: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    maxWidth: 560,
    maxHeight: '100%',
    width: '100%',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  dialogTitle: { fontSize: 20, fontWeight: '500', color: 'rgba(0, 0, 0, 0.87)', marginBottom: 16 },
  dialogContent: { flexGrow: 0 },
  dialogText: { fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 16,
    marginRight: -16,
  },
  dialogButton: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogButtonText: { color: 'rgba(0, 0, 0, 0.87)', fontSize: 14, fontWeight: '500' },
});
