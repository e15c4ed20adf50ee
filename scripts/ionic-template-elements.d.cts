/** Whether a template tag is one of Ionic's custom elements. */
export declare const isIonicElement: (tag: string) => boolean;
