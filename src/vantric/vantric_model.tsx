import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** Base of every page and component model: the controllers and sub-models of one view. */
export abstract class VantricModel {
  private initialized = false;
  /** False when a parent provided the model through `WrapWithModel`; the parent then disposes it. */
  shouldDispose = true;

  abstract initState(): void;
  abstract dispose(): void;

  /** Runs `initState` at most once per model. */
  ensureInitialized(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.initState();
  }

  maybeDispose(): void {
    if (this.shouldDispose) this.dispose();
  }
}

const ProvidedModels = createContext<readonly VantricModel[]>([]);

type ModelClass<M extends VantricModel> = abstract new (...args: never[]) => M;

/** Provides `model` to the subtree, whose `useCreateModel` of the same class finds it. */
export function WrapWithModel({ model, children }: { model: VantricModel; children: ReactNode }) {
  const above = useContext(ProvidedModels);
  model.shouldDispose = false;
  return <ProvidedModels.Provider value={[model, ...above]}>{children}</ProvidedModels.Provider>;
}

/**
 * The model of class `kind` that a parent provided, or a new one from `create`; initialised once.
 * A model created here is disposed when the component unmounts (unless a parent took it over).
 */
export function useCreateModel<M extends VantricModel>(kind: ModelClass<M>, create: () => M): M {
  const provided = useContext(ProvidedModels).find((m): m is M => m instanceof kind);
  const [model] = useState<M>(() => provided ?? create());
  model.ensureInitialized();
  useEffect(() => () => model.maybeDispose(), [model]);
  return model;
}
