import { Controller } from '../tools/Controller';
import type { SMHuatiModel } from '../tools/model/ClubHomeModels';
import { RequestApi } from '../tools/request/RequestApi';

/** The picker's last row: a topic of one's own, typed after a lone "#". */
export const OWN_TOPIC = '添加话题';

/** The composer's topic picker: the service's topics, then "添加话题". */
export class SMHuatiAddController extends Controller {
  topics: SMHuatiModel[] = [];
  private chosen = false;

  constructor(
    /** Called once, with the title and a space, or "" for a topic of one's own. */
    private readonly onChosen: (value: string) => void,
    private readonly closePicker: () => void,
    private readonly api: () => RequestApi = () => new RequestApi(),
  ) {
    super();
  }

  override initState(): void {
    this.getData();
  }

  getData(): void {
    this.api().getHuatiItem((ok, topics) => {
      if (!ok || !topics) return;
      this.setState(() => (this.topics = [...topics, { huatiTitle: OWN_TOPIC }]));
    });
  }

  /** The rows as shown: "#" and the title. */
  get rows(): string[] {
    return this.topics.map((t) => `#${t.huatiTitle}`);
  }

  /** A tap on row `index`: its value handed back once, then the picker closes. */
  choose(index: number): void {
    const topic = this.topics[index];
    if (!topic || this.chosen) return;
    this.chosen = true;
    this.onChosen(index === this.topics.length - 1 ? '' : `${topic.huatiTitle} `);
    this.closePicker();
  }
}
