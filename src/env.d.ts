/// <reference types="vite/client" />

declare module '*.hbs' {
  // The default export is a template's specification, not a callable template.
  const spec: TemplateSpecification;
  export default spec;
}
