/*
 * Turns a tap on a statistics tile into one effect. The index, login state and membership go to
 * tileAction, which picks an action, and the switch calls the matching dependency. Keeping
 * navigation and dialogs behind StatListDeps lets the choice run without a screen.
 */
import type { PlainRouteName } from '../app/routeRegistry';
import { Controller } from '../tools/Controller';
import { tileAction } from './statTiles';

export interface StatListDeps {
  isLogin: () => boolean;
  isMember: () => boolean;
  presentLogin: () => void;
  open: (route: PlainRouteName) => void;
  /** The members-only notice ("此功能为会员专享, 暂不提供演示数据"). */
  showMembersOnly: () => void;
  toast: (text: string) => void;
}

/** The statistics menu: no state of its own, only what each tile does. */
export class StatListViewController extends Controller {
  constructor(private readonly deps: StatListDeps) {
    super();
  }

  tapTile(index: number): void {
    // Both states are read afresh on each tap, and nothing is kept between taps.
    const action = tileAction(index, this.deps.isLogin(), this.deps.isMember());
    switch (action.kind) {
      case 'login':
        return this.deps.presentLogin();
      case 'membersOnly':
        return this.deps.showMembersOnly();
      case 'comingSoon':
        return this.deps.toast('敬请期待');
      case 'open':
        return this.deps.open(action.route);
    }
  }
}
