import type { ComponentType } from 'react';
import type { HostPhone } from './host_phone.js';
import { MatchPanel } from './match/match_panel.js';
import { AuthorizationPanel } from './panels/authorization_panel.js';
import { CallLogPanel } from './panels/call_log_panel.js';
import { DevicePanel } from './panels/device_panel.js';
import { NativeRequestsPanel } from './panels/native_requests_panel.js';
import { PermissionsPanel } from './panels/permissions_panel.js';
import { RoutePanel } from './panels/route_panel.js';
import { SensorsPanel } from './sensors/sensors_panel.js';
import { SignInPanel } from './sign_in/sign_in_panel.js';

/** One panel under every phone; it gets that phone and keeps any state of its own in `phone.part`. */
export interface PhonePanel {
  title: string;
  Component: ComponentType<{ phone: HostPhone }>;
  /** Unfolded when the page opens; the others show only their title until opened. */
  open?: boolean;
}

/** The panels under each phone, top to bottom: a new panel is one line here. */
export const PHONE_PANELS: readonly PhonePanel[] = [
  { title: 'Phone', Component: DevicePanel },
  { title: 'Sign in', Component: SignInPanel, open: true },
  { title: 'Authorization', Component: AuthorizationPanel, open: true },
  { title: 'Push route', Component: RoutePanel },
  { title: 'Create a match', Component: MatchPanel },
  { title: 'Permissions', Component: PermissionsPanel },
  { title: 'Position and steps', Component: SensorsPanel },
  { title: 'Native requests', Component: NativeRequestsPanel },
  { title: 'Bridge log', Component: CallLogPanel },
];
