/*
 * Edits the user and environment that one phone presents to the module, and sends them on request.
 * The inputs read from the phone and write back to it, so the panel holds no draft of its own.
 * Editing here only changes the phone; the button is what calls `sendAuthorization()`.
 */
import { observer } from 'mobx-react-lite';
import { PACKAGE_ENVS, type HostPhone, type PackageEnvName, type TestUser } from '../host_phone.js';

/**
 * Each key serves both ways: it picks the value shown and names the single field handed to
 * `setUser`, so typing a sid passes just `{ sid: … }`.
 */
const USER_FIELDS: readonly { key: keyof TestUser; label: string }[] = [
  { key: 'uid', label: 'uid' },
  { key: 'name', label: 'name' },
  { key: 'portraitUri', label: 'avatar url' },
  { key: 'token', label: 'IM token' },
  { key: 'sid', label: 'sid' },
];

/** The test user and environment, handed to the module with "authorization". */
export const AuthorizationPanel = observer(function AuthorizationPanel({ phone }: { phone: HostPhone }) {
  return (
    <div className="panel-rows">
      {USER_FIELDS.map(({ key, label }) => (
        <label key={key} className="field">
          <span>{label}</span>
          <input aria-label={label} value={phone.user[key]} onChange={(event) => phone.setUser({ [key]: event.target.value })} />
        </label>
      ))}
      <label className="field">
        <span>env</span>
        <select aria-label="env" value={phone.env} onChange={(event) => phone.setEnv(event.target.value as PackageEnvName)}>
          {PACKAGE_ENVS.map((env) => (
            <option key={env}>{env}</option>
          ))}
        </select>
      </label>
      <button type="button" className="primary" onClick={() => phone.sendAuthorization()}>
        Send authorization
      </button>
    </div>
  );
});
