// The back-end module: starts the back end and publishes its handles to the page script.
performance.mark("velmora:backend");

export {};
