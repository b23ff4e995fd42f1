/*
 * Shows the test sign-in form, a digits-only phone field above a button. Both act on one
 * `LoginController`: typing stores the text in its `phoneController`, and a click calls `login()`,
 * which reads that same text. The click does not wait for the result, since `login()` itself
 * handles the empty number and the navigation.
 */
import { BaseGetStateless } from '../../core/utils/base_get_stateless.js';
import { digitsOnly } from '../../core/utils/whole_number.js';
import { LoginController } from './login_controller.js';
import { UserTextField } from './widget/user_text_field.js';

/**
 * Kept outside the component, so every render passes the same function.
 */
const build = (controller: LoginController) => (
  <div className="page" data-testid="login-page" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: 16, boxSizing: 'border-box' }}>
    <UserTextField label="phone: " hint="请输入Pexalo手机号" controller={controller.phoneController} inputFormatter={digitsOnly} keyboardType="number" />
    <button
      type="button"
      onClick={() => void controller.login()}
      style={{ width: '100%', height: 48, marginTop: 24, border: 'none', borderRadius: 24, background: '#17fcfc', color: '#fff', fontSize: 18, fontWeight: 500, cursor: 'pointer' }}
    >
      登录
    </button>
  </div>
);

/** The developer entry's test sign-in by phone number. */
export function LoginPage() {
  return <BaseGetStateless type={LoginController} builder={() => new LoginController()} buildWidget={build} />;
}
