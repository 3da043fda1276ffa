import { useContext, useEffect, useState, type ReactElement } from 'react';
import { Keyboard } from 'react-native';

import type { AuthStepName } from '@/navigation/route-table';
import type { Router, RouteState } from '@/navigation/router';
import { isCurrentPage, usePopGuard, useRoutePage, useRouter } from '@/navigation/use-router';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { showOmBottomSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';
import { OmToastContext } from '@/shared/toast/om-toast-context';
import { currentToastHost } from '@/shared/toast/om-toast-controller';
import { useOmToast } from '@/shared/toast/use-om-toast';

import type { AuthController } from './kit/auth-controller';
import { authProvider } from './kit/auth-provider';
import { CallingCodeSheet } from './kit/calling-code-sheet';
import { openAppPolicy, usePolicyCaller, type PolicyCaller } from './kit/open-app-policy';
import { AuthFrame } from './steps/auth-frame';
import { AuthScreenState, type AuthScreenEnvironment } from './steps/auth-screen-state';
import { CodeStep } from './steps/code-step';
import { CountryStep } from './steps/country-step';
import { DetailsStep } from './steps/details-step';
import { ForgotEmailStep } from './steps/forgot-email-step';
import { LoginLegalFooter, LoginStep } from './steps/login-step';
import { NewPasswordStep } from './steps/new-password-step';
import { SuccessStep } from './steps/success-step';

export interface AuthScreenProps {
  /** Which step of sign-in, registration, password reset or profile completion to show. */
  step: AuthStepName;
}

/** The scrim behind the calling-code sheet. */
const CALLING_CODE_BARRIER = '#1A1F332E';

/**
 * One authentication step: sign-in, the registration and password-reset steps, and profile
 * completion. The route table makes a fresh screen for each step, so each starts with empty
 * inputs; what crosses steps lives in `AuthController`. Every step but sign-in refuses the system
 * back (Android's back button and the browser's) and goes to its own back target instead.
 */
export function AuthScreen({ step }: AuthScreenProps) {
  const auth = useListenable(useProvider(authProvider));
  const router = useRouter();
  const page = useRoutePage();
  const showToast = useOmToast();
  const toastHost = useContext(OmToastContext);
  const policyCaller = usePolicyCaller();

  const values: Latest = { router, page, showToast, toastHost, policyCaller, auth };
  const [state] = useState(() => new AuthScreenState(step, auth, screenEnvironment(values)));
  // Later calls reach what the latest render was given (the toast host or the page may change).
  useEffect(() => {
    state.setEnvironment(screenEnvironment(values));
  });
  useListenable(state);

  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  useRefusedBack(state);

  const body = stepBody(state);
  return (
    <AuthFrame
      step={state.stepNumber}
      login={state.login}
      recovery={state.recovery}
      success={state.successStep}
      onBack={state.hasBack ? () => state.back() : null}
      footer={state.login ? <LoginLegalFooter state={state} /> : null}
    >
      {body}
    </AuthFrame>
  );
}

interface Latest {
  router: Router;
  page: RouteState | null;
  showToast: (message: string, failure?: boolean) => void;
  toastHost: ReturnType<typeof currentToastHost>;
  policyCaller: PolicyCaller;
  auth: AuthController;
}

function screenEnvironment(latest: Latest): AuthScreenEnvironment {
  return {
    go(location) {
      latest.router.go(location);
    },
    isCurrent() {
      const { router, page } = latest;
      return isCurrentPage(router, page);
    },
    toast(message, failure) {
      latest.showToast(message, failure);
    },
    hideToast() {
      (latest.toastHost ?? currentToastHost())?.clear();
    },
    dismissKeyboard() {
      Keyboard.dismiss();
    },
    openPolicy(key, label) {
      const { policyCaller, auth } = latest;
      void openAppPolicy(policyCaller, auth.session, key, label);
    },
    pickCallingCode() {
      const { auth } = latest;
      return showOmBottomSheet<string>(() => <CallingCodeSheet controller={auth} />, {
        backgroundColor: 'transparent',
        barrierColor: CALLING_CODE_BARRIER,
        constraints: { maxWidth: 430 },
      });
    },
  };
}

function stepBody(state: AuthScreenState): ReactElement {
  switch (state.step) {
    case 'login':
      return <LoginStep state={state} />;
    case 'country':
      return <CountryStep state={state} />;
    case 'details':
    case 'complete':
      return <DetailsStep state={state} />;
    case 'forgot-email':
      return <ForgotEmailStep state={state} />;
    case 'register-code':
    case 'forgot-code':
      return <CodeStep state={state} />;
    case 'forgot-password':
      return <NewPasswordStep state={state} />;
    default:
      return <SuccessStep state={state} />;
  }
}

/**
 * While the step refuses the system back, every way back (Android's button, the browser's, the
 * swipe) runs the step's `back` instead of leaving. An open sheet above the step takes the back
 * first, as its host does for every page.
 */
function useRefusedBack(state: AuthScreenState): void {
  usePopGuard(
    state.refusesSystemBack
      ? { canLeave: () => !state.mounted, instead: () => state.back() }
      : null,
  );
}
