// The push module: push permission and device token; runs right after the back-end module.
performance.mark("velmora:push");

export {};
