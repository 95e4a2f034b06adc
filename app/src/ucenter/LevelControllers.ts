/*
 * Loads the lists of the two level screens, each with one request from `initState`. A failed
 * answer is only logged, so the screen keeps what it had: the placeholder row on one, an empty
 * list on the other.
 */
import { Controller } from '../tools/Controller';
import { debugLog } from '../tools/debugLog';
import type { LevelListModel } from '../tools/model/UCenterModels';
import { RequestApi } from '../tools/request/RequestApi';
import { joinedJobs, PLACEHOLDER_LEVEL } from './ucenterRules';

/** The level list: every level with its jobs, a placeholder until they arrive. */
export class UCenterLevelViewController extends Controller {
  /**
   * Spread into a new object, so the shared placeholder is not the one held here.
   */
  levels: { title: string; jobs: string }[] = [{ ...PLACEHOLDER_LEVEL }];

  constructor(private readonly api: () => RequestApi = () => new RequestApi()) {
    super();
  }

  override initState(): void {
    this.api().getLevel((ok, levels) => {
      // An empty array passes this check and replaces the placeholder with no rows.
      if (!ok || !levels) return debugLog('~~~~ false');
      this.setState(() => (this.levels = levels.map((l) => ({ title: l.title, jobs: joinedJobs(l.job) }))));
    });
  }
}

/** The rank board ("官阶榜"), in the service's order. */
export class LevelViewController extends Controller {
  users: LevelListModel[] = [];

  constructor(private readonly api: () => RequestApi = () => new RequestApi()) {
    super();
  }

  override initState(): void {
    this.api().getLevelList((ok, users) => {
      if (!ok || !users) return debugLog('~~~~ false');
      this.setState(() => (this.users = users));
    });
  }
}
