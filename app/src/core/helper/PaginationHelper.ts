/** Paging constants of the reminder list. */
export const PaginationHelper = {
  /** Records in a full page. */
  itemRequestThreshold: 10,
  /** How many rows before the end of a page the next page is asked for. */
  createdNewItemRequestThreshold: 2,
} as const;
