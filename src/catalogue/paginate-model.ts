// The paging state of one catalogue list: the models fetched so far, the cards built for them, the
// next page to ask for (from 1) and whether an empty page has ended the list.
import type { MusicModelType } from './catalogue-records';

export class PaginateModel<T, V = unknown> {
  models: T[] = [];
  views: V[] = [];
  page = 1;
  isDone = false;

  constructor(readonly modelType: MusicModelType) {}

  /** An empty page ends the list (page kept); otherwise the models are appended and the page moves on. */
  async addMoreModels(newModels: T[], eachModel?: (model: T) => unknown): Promise<void> {
    if (newModels.length === 0) {
      this.isDone = true;
      return;
    }
    this.models.push(...newModels);
    this.page += 1;
    for (const model of newModels) await eachModel?.(model);
  }

  reset(): void {
    this.models = [];
    this.views = [];
    this.page = 1;
    this.isDone = false;
  }
}
