import fs from "node:fs";
import path from "node:path";
import { hostedDocumentRules, hostedStorageRules } from "../emulator/rules/hosted-export.ts";
import { DOCUMENT_RULES, STORAGE_RULES } from "../emulator/rules/table.ts";

/**
 * `npm run rules:export` writes the hosted back end's rules files from the emulator's rules
 * table: `deploy/firestore.rules` (documents) and `deploy/storage.rules` (files). They are
 * committed; `deploy/firebase.json` names them for the hosted back end's command-line tool.
 */
export const DEPLOY_DIR = path.resolve(import.meta.dirname, "..", "deploy");

export const HOSTED_RULES_FILES = {
  "firestore.rules": () => hostedDocumentRules(DOCUMENT_RULES),
  "storage.rules": () => hostedStorageRules(STORAGE_RULES),
} as const;

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  for (const [name, make] of Object.entries(HOSTED_RULES_FILES)) {
    fs.writeFileSync(path.join(DEPLOY_DIR, name), make());
    console.log(`wrote deploy/${name}`);
  }
}
