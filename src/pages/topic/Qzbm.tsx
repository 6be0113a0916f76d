/** The department column's sub-categories: the one column-list screen under this route name. */
export { ColumnList as Qzbm } from './ColumnList';
