/*
 * Shows the sign-in form of one phone and, below it, a button for each ready number. Both ways end
 * in `HostSignIn.signIn`, whose observable `busy`, `status` and `failed` drive the disabled
 * buttons and the message line.
 */
import { observer } from 'mobx-react-lite';
import type { HostPhone } from '../host_phone.js';
import { HostSignIn, READY_PHONE_NUMBERS } from './host_sign_in.js';

/** Signs this phone's user in with the host API and hands the user to the module. */
export const SignInPanel = observer(function SignInPanel({ phone }: { phone: HostPhone }) {
  const signIn = phone.part(HostSignIn);
  return (
    <div className="panel-rows">
      <form
        className="row"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself and reloading the page, which would
          // lose the state of the host.
          event.preventDefault();
          // The promise can be dropped because `signIn` turns a failure into `status` instead of
          // rejecting.
          void signIn.signIn();
        }}
      >
        <span>+86</span>
        <input className="grow" aria-label="phone number" inputMode="numeric" value={signIn.phoneNumber} onChange={(event) => signIn.setPhoneNumber(event.target.value)} />
        <input className="narrow" aria-label="test code" value={signIn.code} onChange={(event) => signIn.setCode(event.target.value)} />
        <button type="submit" className="primary" disabled={signIn.busy}>
          Sign in
        </button>
      </form>
      <div className="row">
        {READY_PHONE_NUMBERS.map((number) => (
          <button key={number} type="button" disabled={signIn.busy} onClick={() => void signIn.signIn(number)}>
            …{number.slice(-4)}
          </button>
        ))}
      </div>
      {signIn.status && (
        <p role="status" className={signIn.failed ? 'error' : 'muted'}>
          {signIn.status}
        </p>
      )}
    </div>
  );
});
