/*
 * Checks a command line, opens the account store of a data folder, makes one change or lists the
 * administrators, and returns an exit code with the text to print. The work is kept apart from the
 * process: runAdmin neither prints nor exits, and the block at the end does both when the file is
 * run as a script. Wrong usage gives 2, a missing database or account gives 1, and success gives
 * 0.
 */
import fs from "node:fs";
import path from "node:path";
import { AUTH_DB_FILE, openAccountStore } from "../emulator/auth/account-store.ts";
import { ADMIN_ROLE } from "../emulator/auth/roles.ts";
import { readSettings } from "../emulator/settings.ts";

/**
 * `npm run admin -- grant EMAIL | revoke EMAIL | disable EMAIL | enable EMAIL | list`: edits the
 * accounts of the local back end's data folder (`VELMORA_DATA_DIR`) directly; the emulator may be
 * running. A granted or revoked role reaches the account's ID token at its next refresh.
 */

const USAGE = `Usage: npm run admin -- <command>
  grant EMAIL     give the account the administrator role
  revoke EMAIL    take the administrator role away
  disable EMAIL   block the account and end its sessions
  enable EMAIL    unblock the account
  list            show the administrators`;

export function runAdmin(args: string[], dataDir: string): { code: number; out: string } {
  const [command, email] = args;
  // Together with list, these are all the commands let through, so the switch below can rely on
  // getting one of the four.
  const needsEmail = ["grant", "revoke", "disable", "enable"].includes(command ?? "");
  if (!needsEmail && command !== "list") return { code: 2, out: USAGE };
  if (needsEmail && !email) return { code: 2, out: `${command} needs the account's e-mail address\n${USAGE}` };
  // Looked up before the store is opened, so a folder without accounts ends in a hint on what to
  // do first.
  if (!fs.existsSync(path.join(dataDir, AUTH_DB_FILE)))
    return { code: 1, out: `No accounts in ${dataDir} yet: start the emulator and register first.` };

  const store = openAccountStore(dataDir);
  // The returns inside this block all pass through finally, which closes the store.
  try {
    if (command === "list") {
      const admins = store.withRole(ADMIN_ROLE);
      return { code: 0, out: admins.length ? admins.map((a) => `${a.email ?? "(no e-mail)"}  ${a.uid}`).join("\n") : "No administrators." };
    }
    const account = store.byEmail(email);
    if (!account) return { code: 1, out: `No account has the address ${email}.` };
    // Shows the address as the account holds it, which may differ in letter case from the one
    // typed.
    const label = account.email ?? email;
    switch (command) {
      case "grant":
        // The update takes the whole list of roles, so the others are carried over; the check
        // keeps a repeated grant from adding the role twice.
        if (!account.roles.includes(ADMIN_ROLE)) store.update(account.uid, { roles: [...account.roles, ADMIN_ROLE] });
        return { code: 0, out: `${label} is an administrator (from the next token refresh, at most an hour).` };
      case "revoke":
        store.update(account.uid, { roles: account.roles.filter((r) => r !== ADMIN_ROLE) });
        return { code: 0, out: `${label} is no longer an administrator (from the next token refresh, at most an hour).` };
      case "disable":
        store.update(account.uid, { disabled: true });
        // The flag alone is not the whole block: this second step ends the sessions already open.
        store.endSessions(account.uid);
        return { code: 0, out: `${label} is disabled; its sessions have ended.` };
      // Only enable is left here; a command added to the list above needs its own case, or it
      // would enable the account.
      default:
        store.update(account.uid, { disabled: false });
        return { code: 0, out: `${label} is enabled.` };
    }
  } finally {
    store.close();
  }
}

// Importing runAdmin from elsewhere must not run a command, so this holds only when the file
// itself was started.
if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  const { code, out } = runAdmin(process.argv.slice(2), readSettings().dataDir);
  (code === 0 ? console.log : console.error)(out);
  // Setting the code instead of calling process.exit lets pending output be written before the
  // process ends.
  process.exitCode = code;
}
