// The page script: a classic script that runs while the page is parsed, before the module scripts.
performance.mark("velmora:page", { detail: { configLoaded: window.VELMORA_CONFIG !== undefined } });
