/**
 * The search hits' title component, handed down by a list that has already loaded the HTML
 * renderer (`SearchTitleHost`). A cell that finds it draws its title at once; one that does not
 * loads the renderer lazily and draws the title as plain text until the highlighting can show.
 */
import { createContext, type ComponentType } from 'react';

export type SearchTitleProps = { html: string; width: number };

export const SearchTitleSlot = createContext<ComponentType<SearchTitleProps> | null>(null);
