// One of a set, the running one checked: a browser reads it as such.
export const CHECKABLE_ITEM_ROLE = 'menuitemradio';
