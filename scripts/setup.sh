# What `npm test` sets up for itself on a fresh machine: Debian's chromium and the npm packages.
# Sourced by test-all.sh. The *_plan functions only decide and print; the ensure_* functions act on
# that, so a unit test can drive the decisions with a table.

# Prints what to do about chromium, from the facts given (the first word is the verdict):
#   use PATH | install | install-sudo | stop, followed by the lines to show the user.
# $1 CHROMIUM_PATH ('' when unset)  $2 what `command -v chromium` found ('')  $3 user id
# $4 sudo: none | password | nopassword (may run apt-get without asking)  $5 apt-get on PATH: yes | no
chromium_plan() {
  local set_path=$1 found=$2 uid=$3 sudo=$4 apt=$5
  local cmd='apt-get update && apt-get install -y chromium'
  if [ -n "$set_path" ]; then
    # an explicit choice: never replaced by an install
    if [ -f "$set_path" ] && [ -x "$set_path" ]; then
      echo "use $set_path"
    else
      echo 'stop'
      echo "CHROMIUM_PATH is set to '$set_path', which is not an executable file."
      echo 'Point it at a chromium binary, or unset it to use the chromium on PATH.'
    fi
  elif [ -n "$found" ]; then
    echo "use $found"
  elif [ "$apt" != yes ]; then
    echo 'stop'
    echo 'chromium is not installed and this machine has no apt-get.'
    echo 'Install chromium so that `chromium` is on PATH, or set CHROMIUM_PATH to a chromium binary.'
  elif [ "$uid" = 0 ]; then
    echo 'install'
  elif [ "$sudo" = nopassword ]; then
    echo 'install-sudo'
  else
    echo 'stop'
    if [ "$sudo" = none ]; then
      echo 'chromium is not installed, and this user may not install packages. Install it as root with:'
      echo "  $cmd"
    else
      echo 'chromium is not installed. Install it with:'
      echo "  sudo apt-get update && sudo apt-get install -y chromium"
    fi
    echo 'or set CHROMIUM_PATH to a chromium binary.'
  fi
}

# Prints whether the packages need `npm ci` in project dir $1: ok | ci missing | ci stale.
# npm rewrites node_modules/.package-lock.json on every install, so its age is node_modules' age.
packages_plan() {
  local marker=$1/node_modules/.package-lock.json
  if [ ! -f "$marker" ]; then
    echo 'ci missing'
  elif [ "$1/package-lock.json" -nt "$marker" ]; then
    echo 'ci stale'
  else
    echo 'ok'
  fi
}

# Prints whether Node.js version $2 ("v20.19.0" or "20.19.0", '' when node is missing) meets the engines
# line $1 of package.json (">=X.Y.Z"): ok | stop, followed by the lines to show the user.
node_plan() {
  local need=${1#>=} have=${2#v}
  if [ -z "$have" ]; then
    echo 'stop'
    echo "Node.js is not installed: this project needs Node.js $need or newer."
    return
  fi
  local -a n h
  IFS=. read -r -a n <<<"$need"
  IFS=. read -r -a h <<<"${have%%-*}"
  local i
  for i in 0 1 2; do
    if [ "${h[i]:-0}" -gt "${n[i]:-0}" ]; then break; fi
    if [ "${h[i]:-0}" -lt "${n[i]:-0}" ]; then
      echo 'stop'
      echo "Node.js $have is older than this project needs (package.json engines: node $1)."
      echo "Install Node.js $need or newer and run the command again."
      return
    fi
  done
  echo 'ok'
}

# Stops before anything is installed when the Node.js in use is too old for package.json's engines line.
ensure_node() {
  local need have plan
  need=$(sed -n 's/^ *"node": *"\(>=[0-9.]*\)".*/\1/p' package.json | head -1)
  have=$(node --version 2>/dev/null || true)
  plan=$(node_plan "$need" "$have")
  if [ "${plan%%$'\n'*}" != ok ]; then
    printf '%s\n' "${plan#*$'\n'}" >&2
    return 1
  fi
  echo "node $have (package.json engines: node $need)"
}

# Finds or installs chromium and exports CHROMIUM_PATH, so the browser tests use the one checked here.
ensure_chromium() {
  local found sudo=none apt=no plan verdict
  found=$(command -v chromium 2>/dev/null || true)
  if command -v apt-get >/dev/null 2>&1; then apt=yes; fi
  if command -v sudo >/dev/null 2>&1; then
    sudo=password
    if sudo -n DEBIAN_FRONTEND=noninteractive apt-get --version >/dev/null 2>&1; then sudo=nopassword; fi
  fi
  plan=$(chromium_plan "${CHROMIUM_PATH:-}" "$found" "$(id -u)" "$sudo" "$apt")
  verdict=${plan%%$'\n'*}
  case $verdict in
    use\ *)
      export CHROMIUM_PATH=${verdict#use }
      ;;
    install | install-sudo)
      local as=(env)
      if [ "$verdict" = install-sudo ]; then as=(sudo -n); fi
      echo "chromium is not installed: installing Debian's package"
      "${as[@]}" DEBIAN_FRONTEND=noninteractive apt-get update || return
      "${as[@]}" DEBIAN_FRONTEND=noninteractive apt-get install -y chromium || return
      hash -r
      found=$(command -v chromium 2>/dev/null || true)
      if [ -z "$found" ]; then
        echo 'apt-get installed chromium, but `chromium` is not on PATH; set CHROMIUM_PATH to it.' >&2
        return 1
      fi
      export CHROMIUM_PATH=$found
      ;;
    *)
      printf '%s\n' "${plan#*$'\n'}" >&2
      return 1
      ;;
  esac
  echo "chromium: $CHROMIUM_PATH ($("$CHROMIUM_PATH" --version 2>/dev/null | tail -1))"
}

# Chinese screens in the browser tests need a font with Chinese glyphs: without one they are drawn as boxes
# and measured with a fallback's widths. Installed as chromium is (as root or through password-less sudo);
# where it can't be, a note says so and the run goes on.
ensure_cjk_font() {
  local font=fonts-wqy-microhei
  if ! command -v fc-list >/dev/null 2>&1 || [ -n "$(fc-list :lang=zh family 2>/dev/null)" ]; then
    echo 'a Chinese font is installed'
    return 0
  fi
  local as=()
  if [ "$(id -u)" != 0 ]; then
    if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
      as=(sudo -n)
    else
      echo "no Chinese font: Chinese screens show boxes. Install one with: sudo apt-get install -y $font"
      return 0
    fi
  fi
  echo "no Chinese font: installing Debian's $font"
  "${as[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y "$font" ||
    { "${as[@]}" env DEBIAN_FRONTEND=noninteractive apt-get update && "${as[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y "$font"; }
}

# Runs `npm ci` in project dir $1 when node_modules is missing or older than the lock file.
ensure_packages() {
  local plan
  plan=$(packages_plan "$1")
  case $plan in
    ok) echo 'node_modules is up to date with package-lock.json' ;;
    'ci missing') echo 'node_modules is missing: npm ci' && npm ci ;;
    *) echo 'package-lock.json is newer than node_modules: npm ci' && npm ci ;;
  esac
}
