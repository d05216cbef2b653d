/// <reference types="vite/client" />

/** True in development, browser-test and unit-test builds: the web stand-ins keep their `window.__zoza*` records. */
declare const __TEST_RECORDS__: boolean;
