// The shop's grid grows page by page through the shared paging of long lists.
export { ListPaging as ShopPaging, type PageFetch } from '@/widgets/list_paging';
