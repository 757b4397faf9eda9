/** Space between a page's content and the screen's sides: the title row's margins. */
export const PAGE_SIDE_SPACE = 20;
/** Space above a page's first row and below its last: the scroll container's top space. */
export const PAGE_END_SPACE = 16;
