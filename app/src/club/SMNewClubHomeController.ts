import { Controller } from '../tools/Controller';
import { NotificationCenter } from '../tools/NotificationCenter';
import { RequestApi } from '../tools/request/RequestApi';
import { openPostComposer } from './postEntry';

/** The club home: one feed tab per tab the service names, the first selected. */
export class SMNewClubHomeController extends Controller {
  /** The tab titles and the topic id of each tab's feed, empty until the tab list arrives. */
  titles: string[] = [];
  topicIds: string[] = [];
  selected = 0;
  /** The tabs chosen so far: their feeds are kept, so coming back keeps their place. */
  visited: ReadonlySet<number> = new Set([0]);

  constructor(private readonly api: () => RequestApi = () => new RequestApi()) {
    super();
  }

  override initState(): void {
    this.getClubItem();
  }

  /** Fetched once per opening; a failure leaves the home without tabs. */
  getClubItem(): void {
    this.api().clubItem((ok, model) => {
      if (!ok || !model) return;
      this.setState(() => {
        this.titles = model.item.map((i) => i.huatiTitle);
        this.topicIds = model.item.map((i) => i.huaitID);
        this.selected = 0;
        this.visited = new Set([0]);
      });
    });
  }

  select(index: number): void {
    if (index === this.selected || index < 0 || index >= this.titles.length) return;
    this.setState(() => {
      this.selected = index;
      this.visited = new Set([...this.visited, index]);
    });
  }

  /** "发布内容": the login, the phone check once, then the composer. */
  publishContent(): void {
    openPostComposer();
  }
}

/** The club section: the club home and the user centre, one shown at a time; "toSmokeHome" closes it. */
export class SMNewClubViewController extends Controller {
  index = 0;

  constructor(private readonly closeSection: () => void) {
    super();
  }

  override initState(): void {
    NotificationCenter.addObserver(this, 'toSmokeHome', () => this.closeSection());
  }

  override dispose(): void {
    NotificationCenter.removeObserver(this, 'toSmokeHome');
  }

  /** A tap on the bottom bar: the other page at once; the selected one does nothing. */
  select(index: 0 | 1): void {
    if (index === this.index) return;
    this.setState(() => (this.index = index));
  }
}
