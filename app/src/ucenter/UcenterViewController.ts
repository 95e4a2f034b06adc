import type { PlainRouteName } from '../app/routeRegistry';
import { Controller } from '../tools/Controller';
import { Global } from '../tools/Global';
import type { SMUCenterModel } from '../tools/model/UCenterModels';
import { NotificationCenter } from '../tools/NotificationCenter';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';
import type { CellSection } from '../tools/userCells';
import { matchesText, ucenterSections, wxCardText } from './ucenterRules';

/** The screens the user centre opens; the view hands in the real ones, tests record them. */
export interface UcenterNavigation {
  /** A screen by route name; a name without a screen yet opens nothing. */
  route(name: PlainRouteName): Promise<unknown> | null;
  login(): void;
  avatarNick(): void;
  bindAccount(): void;
  rankBoard(): void;
  customerService(): void;
}

/** Entries that open a route, after a login. */
const ROUTE_ENTRIES: Readonly<Record<string, PlainRouteName>> = {
  我的火柴: '/roter/beans',
  微信号: '/roter/weixin_set',
  我发布的: '/roter/post_my',
  我赞过的: '/roter/post_like',
};

/** The account's home: header, animals, matches, the rows and login or logout. */
export class UcenterViewController extends Controller {
  model: SMUCenterModel | null = null;
  wxText = '';
  matchesText = '';
  sections: CellSection[] = ucenterSections('', '');

  constructor(
    private readonly nav: UcenterNavigation,
    private readonly api: () => RequestApi = () => new RequestApi(),
  ) {
    super();
  }

  override initState(): void {
    this.initListData();
    NotificationCenter.addObserver(this, 'reload_ucenter_header', () => {
      this.setState();
      this.getData();
    });
    this.getData();
  }

  override dispose(): void {
    NotificationCenter.removeObserver(this, 'reload_ucenter_header');
  }

  initListData(): void {
    this.sections = ucenterSections(this.wxText, this.matchesText);
  }

  /** Loads the figures when logged in; a failure keeps what was shown. */
  getData(): void {
    if (!Global.isLogin) return;
    this.api().userCenterData((ok, model) => {
      if (!ok || !model) return;
      this.setState(() => {
        this.model = model;
        this.wxText = wxCardText(model.wxStatus, model.reviewStatus);
        this.matchesText = matchesText(model.coin);
        this.initListData();
      });
    });
  }

  get title(): string {
    return Global.isLogin ? Global.showUsername() : '未登录';
  }

  get animals() {
    return this.model?.animalList ?? [];
  }

  tapHeader(): void {
    if (!Global.isLogin) return this.nav.login();
    this.nav.avatarNick();
  }

  /** "更多补服" and the empty-animals text. */
  openAnimals(): void {
    if (!Global.isLogin) return this.nav.login();
    void this.nav.route('/roter/aminalList');
  }

  /** A row tap, by the entry's name. */
  tapEntry(name: string): void {
    if (name === '等级一览表') return void this.nav.route('/router/levelList');
    if (name === '联系客服') return this.nav.customerService();
    if (!Global.isLogin) return this.nav.login();
    const route = ROUTE_ENTRIES[name];
    if (route) return void this.nav.route(route);
    switch (name) {
      case '基本信息':
        // The profile may change the sex, and with it the fallback avatar.
        return void this.nav.route('/router/user/info')?.then(() => this.setState());
      case '账号绑定(微信)':
        Global.updateWxNew();
        this.setState();
        NotificationCenter.post('update_bagdes', '');
        return this.nav.bindAccount();
      case '官阶榜':
        return this.nav.rankBoard();
    }
  }

  /**
   * Logout: the service is asked to end the token first (sent with it, its outcome ignored),
   * then the phone forgets the account.
   */
  logout(): void {
    this.setState(() => {
      if (this.model) this.model.animalList = [];
    });
    this.api().logout(() => undefined);
    Global.clearData();
    toast.show('退出成功');
    NotificationCenter.post('reload_home', '');
    NotificationCenter.post('reload_ucenter_header', '');
  }
}
