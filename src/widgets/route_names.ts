/** The app's named routes, registered in the root app's route table. */
export const RouteNames = {
  splash: '/',
  login: '/login',
  main: '/main',
  auditTemplateSelection: '/audit_template_selection_screen',
  auditTemplate: '/audit_template_screen',
} as const;
