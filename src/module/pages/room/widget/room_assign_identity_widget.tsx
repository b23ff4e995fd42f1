/*
 * Lays the role assignment panel over the room while the controller says it is visible, and picks
 * one of four contents for it. The choice is made anew at each render from the room's entries and
 * the controller's showRolePicker, so no step has to switch views by hand.
 */
import { observer } from 'mobx-react-lite';
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { RoomAssignIdentityController } from './room_assign_identity_controller.js';
import { _getGameMasterContent, _getPlayerFinshAssginContent, _getPlayerSelectRoleWidget, _getPlayerSelectTypeWidget } from './room_assign_identity_views.js';
import { PANEL_CARD, PANEL_VEIL, bottomInset } from './room_styles.js';

const build = (controller: RoomAssignIdentityController) => (controller.visible ? <AssignIdentity controller={controller} /> : null);

/** The role assignment panel, while the room's roles are being settled. */
export function RoomAssignIdentityWidget() {
  return <BaseGetStateless type={RoomAssignIdentityController} builder={() => new RoomAssignIdentityController()} buildWidget={build} />;
}

/**
 * Calls content as a plain function, so what the views read is tracked by this observer.
 */
const AssignIdentity = observer(function AssignIdentity({ controller }: { controller: RoomAssignIdentityController }) {
  return (
    <div data-testid="room-assign-identity" style={{ position: 'absolute', inset: 0 }}>
      <div style={PANEL_VEIL} />
      <div style={{ ...PANEL_CARD, position: 'absolute', left: 12, right: 12, bottom: bottomInset(12), padding: '20px 16px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>{content(controller)}</div>
    </div>
  );
});

function content(controller: RoomAssignIdentityController) {
  if (!controller.roomController.isUserInGame) return _getGameMasterContent(controller);
  // Must come before the showRolePicker check: a successful self-choice leaves that flag true, and
  // the picker would otherwise hide the settled role.
  if (controller.isSelectedRole) return _getPlayerFinshAssginContent(controller);
  if (controller.showRolePicker) return _getPlayerSelectRoleWidget(controller);
  return _getPlayerSelectTypeWidget(controller);
}
