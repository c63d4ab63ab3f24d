/** The choices of the more menus, in this order. */
export enum MenuAction {
  edit = 'edit',
  delete = 'delete',
  export = 'export',
}
