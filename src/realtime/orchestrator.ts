// The realtime orchestrator is created when this module loads.
export {};
