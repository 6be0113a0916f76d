/**
 * The search hits' title component, handed down by a list that has already loaded the HTML
 * renderer (`SearchTitleHost`). A cell that finds it draws its title at once; one that does not
 * loads the renderer lazily, which costs a suspended first frame (and React's fallback throttle,
 * some 300 ms) before the highlighting shows.
 */
import { createContext, type ComponentType } from 'react';

export type SearchTitleProps = { html: string; width: number };

export const SearchTitleSlot = createContext<ComponentType<SearchTitleProps> | null>(null);
