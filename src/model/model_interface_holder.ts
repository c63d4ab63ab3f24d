import type { ModelInterface } from './model_interface';

/** One entry of a grouped list: a record and the title of the group it opens. */
export class ModelInterfaceHolder {
  item: ModelInterface;
  groupTitle: string | null;

  constructor(item: ModelInterface, groupTitle: string | null = null) {
    this.item = item;
    this.groupTitle = groupTitle;
  }
}
