/*
 * Loads the signed-in player's report and holds it for the record centre. onInit starts load()
 * through runFeature, load() replaces the report in one MobX action, and views that read report or
 * winRate then redraw. Navigation out of the page, to a match or back, also goes through here.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { closeEmbeddedView } from '../../../platform/bridge/embedded_view.js';
import { appNavigator } from '../../../platform/state/navigator.js';
import { appState } from '../../app_state.js';
import { UserReportEntity } from '../../core/entities/user/user_report_entity.js';
import { Dependence } from '../room/mixin/dependence.js';
import { LoadingHelper } from '../room/mixin/loading_helper.js';
import { GameRecordRoutes } from './game_record_routes.js';
import { UserIdMissingError } from './user_errors.js';
import { winRateText } from './user_record_texts.js';

/** The game-record centre's controller: the signed-in player's report, loaded once. */
export class UserGameRecordCenterController extends LoadingHelper(Dependence(class {})) {
  /**
   * Starts as an empty entity rather than null, so the page can draw before the load ends without
   * null checks.
   */
  report = new UserReportEntity();

  constructor() {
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

  /** Closes the page; opened by the host, it also hands the view back to the host. */
  leave(): void {
    // The page is popped first; the embedded view is closed afterwards, and only when the host
    // launched the app.
    appNavigator.back();
    if (appState.hostLaunched) closeEmbeddedView();
  }

  private async load(): Promise<void> {
    const uid = this.uid;
    if (uid === null) throw new UserIdMissingError();
    const report = await this.lurkfenApi.getReportByUid(uid);
    // The code after an await is outside any earlier action, so the assignment needs its own.
    runInAction(() => (this.report = report));
  }
}
