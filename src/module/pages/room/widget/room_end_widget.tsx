/*
 * Lays a dark veil with a picture, a waiting text and a button over the room while its controller
 * reports itself visible. RoomEndWidget gives BaseGetStateless the controller's type, a way to
 * create it and the build function, which chooses between the veil and nothing. The button hands
 * control back to the controller's backToHall.
 */
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { QVTextButton } from '../../../core/widget/qv_text_button.js';
import { assetUrl } from './room_assets.js';
import { RoomEndController } from './room_end_controller.js';
import { SettlementAssets } from './settlement_assets.js';

/**
 * The controller is there even while nothing is drawn: hiding drops the veil, not the object that
 * decides when to show it again.
 */
const build = (controller: RoomEndController) => (controller.visible ? <EndVeil controller={controller} /> : null);

/** The end screen: while the results are being made it asks the player to wait. */
export function RoomEndWidget() {
  return <BaseGetStateless type={RoomEndController} builder={() => new RoomEndController()} buildWidget={build} />;
}

function EndVeil({ controller }: { controller: RoomEndController }) {
  return (
    <div
      data-testid="room-end"
      style={{ position: 'absolute', inset: 0, background: 'rgba(23, 28, 46, 0.8)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <img alt="" src={assetUrl(SettlementAssets.endGame)} style={{ width: 178 }} />
      <div style={{ marginTop: 16 }}>{QVCommonUtils.getShaderText('正在生成本场战绩，请稍等...', { fontSize: 16, fontWeight: 600 })}</div>
      <QVTextButton text="返回大厅" onTap={() => controller.backToHall()} style={{ marginTop: 24, width: 88, height: 44, fontSize: 16 }} />
    </div>
  );
}
