/*
 * Draws one checkbox per known permission name, so a name added to that list gets its switch here
 * too. The phone holds the settings; a change goes through `setPermission`.
 */
import { observer } from 'mobx-react-lite';
import { PERMISSION_NAMES } from '../../platform/bridge/host_methods.js';
import type { HostPhone } from '../host_phone.js';

/** What the host answers to "requestPermission", one switch per permission. */
export const PermissionsPanel = observer(function PermissionsPanel({ phone }: { phone: HostPhone }) {
  return (
    <div className="permissions">
      {PERMISSION_NAMES.map((name) => (
        <label key={name} className="check">
          <input type="checkbox" aria-label={`grant ${name}`} checked={phone.permissions[name]} onChange={(event) => phone.setPermission(name, event.target.checked)} />
          {name}
        </label>
      ))}
    </div>
  );
});
