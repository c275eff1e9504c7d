import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Routing } from '../../navigation/routing';
import { addBackKeyListener } from '../../platform/backKey';
import { UserService } from '../../services/user.services';
import { AppBarShared } from '../../shared/appBar';
import { rubik } from '../../shared/fonts';
import type { JsonObject } from '../../core/json';
import { usePage } from '../../navigation/page_context';
import { showToast } from '../../shared/toast';
import { StorageKeys, Utility } from '../../utilities/utility';
import { AllowAccessPage } from './allowAccess.page';
import { ChooseDatePage } from './chooseDate.page';
import { CustomIdentityPage } from './customIdentity.page';
import { LoginPage } from './login.page';
import { OtpPage } from './otp.page';
import { SelectCampusPage } from './selectCampus.page';
import { StatusPage } from './status.page';
import type { NextFn } from './stepShared';
import { Text } from '../../shared/text';
import { ResponseCode } from '../../model/enums';

const stepCount = 7;

/** The index of the phone step, which the back key does not leave. */
export const phoneStep = 4;
/** The index of the last step, whose hand-over creates the user. */
const lastStep = stepCount - 1;

const pageChangeMs = 500;

const pageBackground = '#F4F6FA';

export const stepLabel = (stepNumber: number) => `STEP ${stepNumber}/${stepCount}`;

/** Adds every answer to `data`: a new key goes at the end, a key already there keeps its place and takes the new value. */
export function mergeAnswers(data: JsonObject, answers: JsonObject): void {
  for (const [key, value] of Object.entries(answers)) data[key] = value;
}

/** What the stepper does outside its own drawing. */
export interface StepperActions {
  /** Moves the pager to a page. */
  moveTo(page: number): void;
  /** Closes the stepper. */
  close(): void;
  /** Pushes a named route over the stepper. */
  push(name: string): void;
}

/** The national number of the answers: the contact number without its dial digits. */
function nationalNumber(data: JsonObject): string {
  const number = typeof data.contactNumber === 'string' ? data.contactNumber : '';
  const dial = typeof data.dialCode === 'string' ? data.dialCode : '';
  return dial !== '' && number.startsWith(dial) ? number.slice(dial.length) : number;
}

/** Whether this device holds a session: a stored token and a signed-in user. */
async function hasSession(): Promise<boolean> {
  const token = await Utility.getCookies(StorageKeys.token);
  return Utility.isNotNullEmptyOrFalse(token) && Utility.userId !== '';
}

/**
 * The sign-up's answers and moves. Each step's hand-over moves the pager one
 * page on from that step, and only while that step is the one in view, so a
 * repeated or late hand-over never skips a step.
 */
export class StepperState {
  /** The answers, in the order their keys first came. */
  readonly data: JsonObject = {};
  /** The page in view: the one more than half on screen. */
  index = 0;
  /** The page the pager shows or is moving to. */
  target = 0;
  /** False once the stepper has left the screen. */
  shown = true;
  private adding: Promise<void> | null = null;
  private finished = false;

  constructor(private readonly actions: StepperActions) {}

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /** Follows the pager's position; answers the page in view. */
  follow(position: number): number {
    this.index = Math.round(position);
    return this.index;
  }

  /** The hand-over of the step at `step`. */
  nextFn(step: number): NextFn {
    return async (answers) => {
      if (step !== this.target || this.finished) return;
      mergeAnswers(this.data, answers);
      if (step < lastStep) this.pageChange();
      else await this.usedAddFn(this.data);
    };
  }

  /** One page on from the target; returns at once, while the page moves. */
  pageChange(): void {
    if (this.target >= lastStep) return;
    this.target += 1;
    this.actions.moveTo(this.target);
  }

  private previousPage(): void {
    this.target = Math.max(0, this.index - 1);
    this.actions.moveTo(this.target);
  }

  /** The app bar's arrow: closes the stepper on its first step, else goes back one step. */
  backArrow(): void {
    if (this.index === 0) this.actions.close();
    else this.previousPage();
  }

  /** The system back key: as the arrow, but never back past the phone step. */
  backKey(): void {
    if (this.index === phoneStep) showToast("Can't move back");
    else this.backArrow();
  }

  /** Creates the user from the answers; a second call while one runs waits for that one. */
  usedAddFn(data: JsonObject): Promise<void> {
    this.adding ??= this.add(data).finally(() => {
      this.adding = null;
    });
    return this.adding;
  }

  private async add(data: JsonObject): Promise<void> {
    const code = await new UserService().addUser(data);
    if (code !== ResponseCode.success && code !== ResponseCode.alternate) {
      showToast('Something went wrong', { error: true });
      return;
    }
    showToast(code === ResponseCode.success ? 'User Created Successfully' : 'User Already Exist');
    // Without a session the home shell would only fail: the student signs in instead.
    const signedIn = code === ResponseCode.success || (await hasSession());
    if (!this.shown) {
      showToast('Something went wrong.', { error: true });
      return;
    }
    if (signedIn) {
      this.finished = true;
      this.actions.push('/dashBoardMainPage');
    } else {
      // The sign-in screen shows the national number in its field.
      Utility.contactNumber = nationalNumber(data);
      this.actions.push('/loginScreen');
    }
  }
}

function ProgressBar({ stepNumber }: { stepNumber: number }) {
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: stepCount, now: stepNumber }}
      testID="stepper-progress"
    >
      <View style={[styles.fill, { width: (styles.track.width * stepNumber) / stepCount }]} />
    </View>
  );
}

/** The sign-up: seven steps, one page each, and the user's creation at the end. */
export function StepperPages() {
  const page = usePage();
  const { width } = useWindowDimensions();
  const [position] = useState(() => new Animated.Value(0));
  const [index, setIndex] = useState(0);
  // The lowest and highest page on screen; only they are drawn.
  const [inView, setInView] = useState<readonly [number, number]>([0, 0]);
  // The furthest step the pager has shown.
  const [reached, setReached] = useState(0);

  const [state] = useState(
    () =>
      new StepperState({
        moveTo: (to) =>
          Animated.timing(position, {
            toValue: to,
            duration: pageChangeMs,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: false,
          }).start(),
        close: () => page?.pop(),
        push: (name) => void Routing.pushNamed(name),
      }),
  );

  const [steps] = useState<ReactElement[]>(() => [
    <ChooseDatePage key="dob" nextFn={state.nextFn(0)} />,
    <AllowAccessPage key="access" nextFn={state.nextFn(1)} />,
    <StatusPage key="status" nextFn={state.nextFn(2)} />,
    <SelectCampusPage key="campus" nextFn={state.nextFn(3)} />,
    <LoginPage key="phone" nextFn={state.nextFn(4)} />,
    <OtpPage key="code" nextFn={() => state.nextFn(5)({})} />,
    <CustomIdentityPage key="identity" nextFn={state.nextFn(6)} />,
  ]);

  useEffect(() => {
    state.setShown(true);
    const id = position.addListener(({ value }) => {
      setIndex(state.follow(value));
      const lo = Math.floor(value);
      const hi = Math.ceil(value);
      setInView((prev) => (prev[0] === lo && prev[1] === hi ? prev : [lo, hi]));
      setReached((prev) => Math.max(prev, hi));
    });
    return () => {
      state.setShown(false);
      position.removeListener(id);
      position.stopAnimation();
    };
  }, [position, state]);

  // The back key never closes the stepper by itself.
  useFocusEffect(
    useCallback(() => {
      const sub = addBackKeyListener(() => {
        state.backKey();
        return true;
      });
      return () => sub.remove();
    }, [state]),
  );

  const stepNumber = index + 1;

  return (
    <View style={styles.page} testID="stepper-pages">
      {AppBarShared.appBarStyle(null, '', {
        color: pageBackground,
        titleWidget: <ProgressBar stepNumber={stepNumber} />,
        backClickFn: () => state.backArrow(),
        bottom: (
          <View style={styles.labelBar}>
            <Text style={[rubik('500'), styles.label]} testID="stepper-label">
              {stepLabel(stepNumber)}
            </Text>
          </View>
        ),
      })}
      <View style={styles.viewport}>
        {steps.map((step, i) => {
          const shown = i >= inView[0] && i <= inView[1];
          // A step the user has been to stays, hidden, with what was entered in
          // it; each page in view sits at its own offset, and nothing off screen
          // is drawn to be scrolled to.
          return shown || i <= reached ? (
            <Animated.View
              key={i}
              style={[
                StyleSheet.absoluteFill,
                { transform: [{ translateX: Animated.multiply(Animated.subtract(i, position), width) }] },
                shown ? null : styles.hidden,
              ]}
              testID={`stepper-page.${i}`}
            >
              {step}
            </Animated.View>
          ) : null;
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  track: { width: 120, height: 8, borderRadius: 10, backgroundColor: '#E1DDF5', overflow: 'hidden' },
  fill: { height: 8, borderRadius: 10, backgroundColor: '#6B0EAD' },
  labelBar: { height: 50, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, color: '#6B0EAD' },
  viewport: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});
