/** The tab page template: "加载" builds 10 tabs, then 6, then 10 again, the first selected each time. */
import { PageState } from '../../common/page_state';

export class ModelTabPageState extends PageState {
  titles: string[] = [];
  /** How many tabs the next "加载" builds. */
  count = 10;
  index = 0;
  /** A new set of tabs starts with a fresh tab view. */
  generation = 0;

  readonly load = (): void => {
    const titles = Array.from({ length: this.count }, (_, i) => `item${i}`);
    this.count = this.count === 10 ? 6 : 10;
    this.setState(() => {
      this.titles = titles;
      this.index = 0;
      this.generation += 1;
    });
  };

  readonly select = (index: number): void => {
    this.setState(() => (this.index = index));
  };
}
