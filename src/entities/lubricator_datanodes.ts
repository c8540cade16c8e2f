import { Equatable } from '../lib/equatable';
import type { DataNode } from './data_node';

/** The two channels of a lubricator: "V" (battery level) and "Status" (operating status code). */
export class LubricatorDatanodes extends Equatable {
  readonly V: DataNode | null;
  readonly Status: DataNode | null;

  constructor(nodes: ReadonlyMap<string, DataNode>) {
    super();
    this.V = nodes.get('V') ?? null;
    this.Status = nodes.get('Status') ?? null;
  }

  // A lubricator's reading is new exactly when its latest battery value is.
  get props(): readonly unknown[] {
    return [this.V?.current?.time ?? ''];
  }
}
