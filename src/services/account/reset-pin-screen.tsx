import { ChangePasswordScreen } from './change-password-screen';

/**
 * The PIN reset at "/profile/pin/reset": the password page's steps for a new PIN. Opened from the
 * withdrawal ("from=withdraw"), it answers true to the withdrawal after a reset.
 */
export function ResetPinScreen({ fromWithdraw }: { fromWithdraw: boolean }) {
  return <ChangePasswordScreen pin returnResult={fromWithdraw} />;
}
