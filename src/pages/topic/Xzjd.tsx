/** The town column's sub-categories: the one column-list screen under this route name. */
export { ColumnList as Xzjd } from './ColumnList';
