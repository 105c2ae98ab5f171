/** The administrator role on an account: granted from the command line, carried in its ID token. */
export const ADMIN_ROLE = "admin";
