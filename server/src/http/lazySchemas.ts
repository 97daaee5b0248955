import AjvCompiler from '@fastify/ajv-compiler';
import SerializerCompiler from '@fastify/fast-json-stringify-compiler';

type ValidatorFactory = ReturnType<typeof AjvCompiler>;
type SerializerFactory = ReturnType<typeof SerializerCompiler>;
type Validate = ReturnType<ReturnType<ValidatorFactory>>;

/**
 * Fastify's own compilers, each run at a route's first request instead of at start: compiling every schema
 * up front took more of a start than everything else together.
 */
export function lazySchemaCompilers() {
  // Ajv and its formats as well: the production bundle loads them at the first check (build.mjs)
  let validators: ValidatorFactory | undefined;
  const serializers = SerializerCompiler();
  return {
    buildValidator: (...pool: Parameters<ValidatorFactory>) => {
      let compile: ReturnType<ValidatorFactory> | undefined;
      return (route: Parameters<ReturnType<ValidatorFactory>>[0]) => {
        let compiled: Validate | undefined;
        // Fastify reads a failed validation's reasons from the function's `errors`.
        const validate = ((data: unknown) => {
          compiled ??= (compile ??= (validators ??= AjvCompiler())(...pool))(route);
          const valid = compiled(data);
          validate.errors = compiled.errors;
          return valid;
        }) as Validate;
        return validate;
      };
    },
    buildSerializer: (...pool: Parameters<SerializerFactory>) => {
      const compile = serializers(...pool);
      return (route: Parameters<typeof compile>[0]) => {
        let serialize: ((doc: unknown) => string) | undefined;
        return (doc: unknown) => (serialize ??= compile(route))(doc);
      };
    },
  };
}
