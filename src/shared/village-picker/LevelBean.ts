// One entry of the town and village tree, built on the device from the village list.
import type { Int } from '@/json/json_record'

export class LevelBean {
  constructor(
    /** The village's id; absent on a town. */
    readonly id: Int | undefined,
    readonly name: string,
    /** A town's villages in answer order; empty on a village. */
    readonly children: LevelBean[] = [],
  ) {}
}
