import { makeObservable, observableRef, runInAction } from 'mobx';
import { appNavigator } from '../../../platform/state/navigator.js';
import { handViewBackToHost } from '../../hand_view_back_to_host.js';
import { UserReportEntity } from '../../core/entities/user/user_report_entity.js';
import { Dependence } from '../room/mixin/dependence.js';
import { LoadingHelper } from '../room/mixin/loading_helper.js';
import { GameRecordRoutes } from './game_record_routes.js';
import { UserIdMissingError } from './user_errors.js';
import { winRateText } from './user_record_texts.js';

/** The game-record centre's controller: the signed-in player's report, loaded once. */
export class UserGameRecordCenterController extends LoadingHelper(Dependence(class {})) {
  report = new UserReportEntity();

  /** `closePage` closes the centre's own page, answering false once it is gone. */
  constructor(private readonly closePage: () => boolean) {
    super();
    makeObservable(this, { report: observableRef });
  }

  onInit(): void {
    void this.runFeature(() => this.load());
  }

  get winRate(): string {
    return winRateText(this.report.winGames, this.report.totalGames);
  }

  goRecordDetail(matchId: number): void {
    void appNavigator.toNamed(GameRecordRoutes.detail, { arguments: { matchId } });
  }

  /** Closes the page; opened by the host, it also hands the view back to the host. A page already gone leaves nothing more. */
  leave(): void {
    if (this.closePage()) handViewBackToHost();
  }

  private async load(): Promise<void> {
    const uid = this.uid;
    if (uid === null) throw new UserIdMissingError();
    const report = await this.lurkfenApi.getReportByUid(uid);
    runInAction(() => (this.report = report));
  }
}
