import { makeObservable, observableRef, runInAction } from 'mobx';
import { appNavigator } from '../../../platform/state/navigator.js';
import type { GameUserResultEntity } from '../../core/entities/room/game_user_result_entity.js';
import { formatDate } from '../../core/utils/format_date.js';
import { twoDigits } from '../../core/utils/two_digits.js';
import { Dependence } from '../room/mixin/dependence.js';
import { LoadingHelper } from '../room/mixin/loading_helper.js';
import { UserIdMissingError } from './user_errors.js';

/** The match id among the route's arguments: a whole number, or none. */
export function matchIdArgument(routeArguments: unknown): number | null {
  if (typeof routeArguments !== 'object' || routeArguments === null) return null;
  const value = (routeArguments as { matchId?: unknown }).matchId;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The game-record detail's controller: the signed-in player's grade in one match. */
export class UserGameRecordController extends LoadingHelper(Dependence(class {})) {
  matchId: number | null = null;
  grade: GameUserResultEntity | null = null;

  /** `routeArguments` are those the page's route was opened with; `closePage` closes exactly that page. */
  constructor(
    private readonly routeArguments: unknown,
    private readonly closePage: () => boolean,
  ) {
    super();
    makeObservable(this, { grade: observableRef });
  }

  onInit(): void {
    this.matchId = matchIdArgument(this.routeArguments);
    if (this.matchId === null) {
      appNavigator.snackbar('error', 'matchId is null');
      this.closePage();
      return;
    }
    void this.runFeature(() => this.load());
  }

  /** When the match was played, "yyyy.MM.dd HH:mm" local time. */
  get createTime(): string {
    return formatDate(this.grade?.createTime ?? 0, 'yyyy.MM.dd HH:mm');
  }

  get matchDuration(): string {
    return this.formatSeconds(this.grade?.matchDuration ?? 0);
  }

  /** Seconds as "HH:mm:ss", the hours not capped (360000 s read 100:00:00). */
  formatSeconds(seconds: number): string {
    const hours = Math.trunc(seconds / 3600);
    const rest = ((seconds % 3600) + 3600) % 3600;
    return [hours, Math.trunc(rest / 60), rest % 60].map(twoDigits).join(':');
  }

  private async load(): Promise<void> {
    const uid = this.uid;
    if (this.matchId === null || uid === null) throw new UserIdMissingError();
    const grade = await this.lurkfenApi.getUserGrade(this.matchId, uid);
    runInAction(() => (this.grade = grade));
  }
}
