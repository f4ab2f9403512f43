// The native kit knows no radio item of a menu, only the menu item.
export const CHECKABLE_ITEM_ROLE = 'menuitem';
