// In the browser gesture-handler needs no set-up; the pages that use it load it themselves.
export {};
