/*
 * Lets the user choose the platform a phone frame plays, and reload the module in it. On a real
 * phone the choice gives way to a fixed text, because the module then reads the device's own
 * platform and its address carries no platform parameter. The address shown is the same
 * `moduleAddress` the frame loads.
 */
import { observer } from 'mobx-react-lite';
import { HOST_PLATFORMS, type HostPlatform } from '../../platform/bridge/host_methods.js';
import type { HostPhone } from '../host_phone.js';

/** The platform the frame plays, and a fresh load of the module. */
export const DevicePanel = observer(function DevicePanel({ phone }: { phone: HostPhone }) {
  return (
    <div className="panel-rows">
      <label className="field">
        <span>Platform</span>
        {phone.onPhone ? (
          <em>this phone's own</em>
        ) : (
          <select aria-label="platform" value={phone.platform} onChange={(event) => phone.setPlatform(event.target.value as HostPlatform)}>
            {HOST_PLATFORMS.map((platform) => (
              <option key={platform} value={platform}>
                {platform === 'ios' ? 'iOS' : 'Android'}
              </option>
            ))}
          </select>
        )}
      </label>
      <div className="row">
        <code className="grow">{phone.moduleAddress}</code>
        <button type="button" onClick={() => phone.reloadModule()}>
          Reload module
        </button>
      </div>
    </div>
  );
});
