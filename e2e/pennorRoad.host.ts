// The screens' host with string encryption available, as on a desktop with a key store, so that the
// dictation history is kept; the pages are told the system the host is run as.
import { shellTest } from "../shell/testing.ts";

shellTest.setEncryptionAvailable(true, "gnome_libsecret");
shellTest.setPagePlatform(process.env.KALTO_E2E_PLATFORM);
await import("./screens/screensHost.ts");
