// Queries a page needs to show something real when opened by its path; the rest open bare.
export const pageQueries: Record<string, string> = {
  '/pages/goods/goods_detail': '?cate_id=4&id=19',
  '/pages/search/index': '?search=%E5%8D%A1',
  '/pages/banned/index': '?msg=%E8%BF%9D%E8%A7%84',
}
