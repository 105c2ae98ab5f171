/**
 * The places feature's page code, loaded after sign-in: the home point saved on the device and its
 * reset when the account leaves.
 */
import { installHomeLocation } from "./home-location.ts";

installHomeLocation();
