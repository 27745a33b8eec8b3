import type { Face } from '@/utils/prepareFaces'

/**
 * The tiles' texts by face (HomePage.vue), as first drawn and as the answers write them: the tiles come
 * with the controller's ready step, after the page is shown, so a page built ahead lays them out hidden
 * beforehand and the tiles' first layout finds their fonts known.
 */
export const TILE_FACES: readonly Face[] = [
  { size: 22, weight: 400, texts: ['技术咨询', '排行榜', '我的消息', '我的大棚'] },
  { size: 14, weight: 400, texts: ['白粉病怎么治？', '查看您的排名信息', '没有未读消息', '未添加大棚', '0123456789条未读消息', '个大棚，共.亩', '新的大棚'] },
]
