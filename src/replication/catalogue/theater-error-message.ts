// What the theater screens say when a read of the catalogue fails.
import { isAppFailure } from '@/runtime/requests/app-failure';

export function theaterErrorMessage(error: unknown): string {
  if (!isAppFailure(error)) return '剧场内容加载失败，请重试';
  if (error.code === 'THEATER_FEED_CHANGED') return '作品列表已更新，请刷新后继续观看';
  if (error.statusCode === 503) return '剧场暂时无法访问，请稍后再来';
  if (error.statusCode === 429) return '浏览太快了，请稍后再试';
  if (error.type === 'network' || error.type === 'timeout') return '网络连接中断，请检查连接后重试';
  return '剧场内容加载失败，请重试';
}
