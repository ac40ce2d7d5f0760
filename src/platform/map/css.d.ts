// Stylesheets are bundled for the web build; they export nothing.
declare module '*.css';
