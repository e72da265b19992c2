// The stream classes of the code the radar's first draw loads, each from its own module. The
// library's index re-exports every operator, and the build puts every module a chunk reaches
// statically into that chunk when a later page uses it: imported through the index, the
// operators only later pages use (and their helpers) came with the app root's code.
export { Observable } from 'rxjs/internal/Observable';
export { Subject } from 'rxjs/internal/Subject';
