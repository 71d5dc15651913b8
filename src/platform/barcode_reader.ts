// The phone's camera reads codes natively; only the web build needs a reader set up.
export {};
